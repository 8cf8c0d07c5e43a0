// The few values that the page shares with what is built around it: the app's themes, the web
// manifest and the page's theme-color (build/pwa.ts, index.html), the page's first-frame colours
// (build/pageHead.ts), the splash screens (scripts/generate-icons.ts), the Android window colours
// (system_bars.xml) and the service worker's registration. Plain JavaScript without imports, so
// that Node scripts, the build configuration and the app all read the same file. Files that cannot import it (XML, the page's
// HTML) are compared with it by tests.

/** The light theme's page background (grey 200): splash screens, browser and system bars. */
export const LIGHT_PAGE_BACKGROUND = '#EEEEEE';
/** The dark theme's page background. */
export const DARK_PAGE_BACKGROUND = '#121212';

/**
 * Where the page says which theme is applied: an attribute of the root element. The page's HTML
 * colours the root only until it is set (build/pageHead.ts).
 */
export const THEME_ATTRIBUTE = 'data-theme';

/** The service worker's file name, at the app's base. */
export const SERVICE_WORKER_FILE = 'sw.js';
