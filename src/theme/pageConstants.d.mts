export const LIGHT_PAGE_BACKGROUND: '#EEEEEE';
export const DARK_PAGE_BACKGROUND: '#121212';
export const THEME_ATTRIBUTE: 'data-theme';
export const SERVICE_WORKER_FILE: 'sw.js';
