// The home screen icons the app ships, all drawn from assets/icon.svg by scripts/generate-icons.ts.
// The web app manifest and the icon generator both read this list, so a renamed or resized
// icon cannot leave the manifest pointing at a file that is not there.

/**
 * `rounded` icons are shown as they are, so their corners are cut round. `full-bleed` ones are
 * cropped by the platform (maskable launcher icons, the iOS home screen), so they keep the full
 * square with no transparency.
 */
export interface IconSpec {
  readonly file: string;
  readonly size: number;
  readonly shape: 'rounded' | 'full-bleed';
  readonly purpose: 'any' | 'maskable' | 'apple-touch';
}

export const ICON_SET: readonly IconSpec[] = Object.freeze([
  { file: 'pwa-192x192.png', size: 192, shape: 'rounded', purpose: 'any' },
  { file: 'pwa-512x512.png', size: 512, shape: 'rounded', purpose: 'any' },
  { file: 'maskable-icon-512x512.png', size: 512, shape: 'full-bleed', purpose: 'maskable' },
  { file: 'apple-touch-icon-180x180.png', size: 180, shape: 'full-bleed', purpose: 'apple-touch' },
]);

/**
 * The browser tab icon, the rounded drawing as a PNG. A vector icon would cost the page a task of
 * its own: the browser draws an SVG icon as a little document of its own on the page's main
 * thread (the first load's tasks: bench/results.md, section 1), while a PNG is decoded
 * elsewhere.
 */
export const FAVICON: Omit<IconSpec, 'purpose'> = Object.freeze({
  file: 'favicon-48x48.png',
  size: 48,
  shape: 'rounded',
});
