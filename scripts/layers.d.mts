export type Folder = 'app' | 'screens' | 'ads' | 'alerts' | 'platform' | 'timer' | 'lib' | 'theme';
export const FOLDERS: readonly Folder[];
export const MAY_IMPORT: Readonly<Record<Folder, readonly Folder[]>>;
export const FRAMEWORK_FREE_LIB: readonly string[];
