export const LIGHT_PAGE_BACKGROUND: '#EEEEEE';
export const DARK_PAGE_BACKGROUND: '#121212';
export const SERVICE_WORKER_FILE: 'sw.js';
