// Hands the ad SDK's privacy options down to the settings sheet, which the composition root does
// not draw itself. Nothing here draws, so the first screen carries only this context.
import { createContext } from 'react';
import type { AdPrivacyOptions } from './AdSdk.ts';

/** The ad SDK's privacy options; null where there is no ad SDK (a sheet drawn on its own). */
export const AdPrivacyContext = createContext<AdPrivacyOptions | null>(null);
