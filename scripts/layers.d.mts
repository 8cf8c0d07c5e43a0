export type Folder = 'app' | 'screens' | 'ads' | 'platform' | 'timer' | 'lib' | 'theme';
export const FOLDERS: readonly Folder[];
export const MAY_IMPORT: Readonly<Record<Folder, readonly Folder[]>>;
