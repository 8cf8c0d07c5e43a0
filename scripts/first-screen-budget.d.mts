export const FIRST_SCREEN_JS_BUDGET: number;
export const GZIP_LEVEL: number;
