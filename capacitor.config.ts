// The Android and iOS shells around the web build. `npm run build:android` / `build:ios` build
// the web app into `webDir` and copy it into the native projects.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quellora.timer',
  appName: 'Quellora',
  webDir: 'dist',
  // Until the page draws its first frame, the web view shows its own background; Android's is
  // white. One colour set here cannot follow dark mode, so Android's web view is clear and the
  // window behind it shows: its background is the page colour of the current light or dark theme
  // (res/values*/system_bars.xml, the same as the launch screen's). iOS gets the same from its
  // view controller (PageBridgeViewController in SceneDelegate.swift, with the asset catalog's
  // PageBackground colour), so no colour is set for it here.
  android: { backgroundColor: '#00000000' },
  plugins: {
    SystemBars: {
      // The page is drawn edge to edge (viewport-fit=cover) and keeps its content clear of the
      // bars with env(safe-area-inset-*); telling the shell up front avoids a first-frame jump.
      initialViewportFitValueHint: 'cover',
      // Bar icons follow the device's light or dark appearance.
      style: 'DEFAULT',
    },
    LocalNotifications: {
      // Android's status-bar icon for the phase-end notification: the countdown ring as a white
      // silhouette (res/drawable-*/ic_stat_quellora.png, drawn by scripts/generate-icons.ts).
      // Without it the plugin shows the system's "i".
      smallIcon: 'ic_stat_quellora',
      // The accent orange, which Android tints the icon and the notification's header with.
      iconColor: '#F4511E',
    },
  },
};

export default config;
