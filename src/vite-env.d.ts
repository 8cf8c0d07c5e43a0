/// <reference types="vite/client" />

// Build-time settings, read from the environment (or an .env file) when the app is built.
interface ImportMetaEnv {
  /** Banner ad unit on the web (an Ad Manager ad unit path). */
  readonly VITE_AD_UNIT_ID_WEB?: string;
  /** Banner ad unit in the Android build (an AdMob ad unit identifier). */
  readonly VITE_AD_UNIT_ID_ANDROID?: string;
  /** Banner ad unit in the iOS build (an AdMob ad unit identifier). */
  readonly VITE_AD_UNIT_ID_IOS?: string;
  /** The publisher id (`pub-…`) whose privacy and messaging tag runs before web ads. */
  readonly VITE_CONSENT_PUBLISHER_ID?: string;
}
