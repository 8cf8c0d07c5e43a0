export const ROOT: string;
export const ANDROID_MANIFEST: string;
export const ANDROID_RES: string;
export const ANDROID_VARIABLES: string;
export const IOS_INFO_PLIST: string;
export const IOS_PROJECT: string;
export const IOS_SOURCE_ROOT: string;

export interface AndroidPermission {
  readonly name: string;
  readonly maxSdkVersion: number | undefined;
  /** The manifest merger's rule for this entry (`tools:node`), if any. */
  readonly toolsNode: string | undefined;
}

export interface AndroidManifest {
  /** Prefix → URI of each namespace the root element declares. */
  readonly namespaces: Readonly<Record<string, string>>;
  readonly permissions: readonly AndroidPermission[];
  /** `android:name` → `android:value` of the application's `<meta-data>` entries. */
  readonly metaData: Readonly<Record<string, string>>;
  /** Each `<activity>` with its attributes under their prefixed names. */
  readonly activities: readonly Readonly<Record<string, unknown>>[];
}

export function readAndroidManifest(root?: string): AndroidManifest;
export function androidDrawableDensities(name: string, root?: string): string[];
export function readGradleVariables(root?: string): Promise<Record<string, string>>;
export function readInfoPlist(root?: string): Record<string, unknown>;

export interface XcodeFileReference {
  readonly path: string;
  readonly sourceTree: string;
  /** The path of the group that holds it (`App` for the app's own folder). */
  readonly group: string | undefined;
  readonly type: string | undefined;
}

export interface XcodeTarget {
  readonly resources: readonly XcodeFileReference[];
  readonly configurations: readonly {
    readonly name: string;
    /** The settings the project file itself sets for this configuration. */
    readonly buildSettings: Readonly<Record<string, string>>;
    /** The base xcconfig's path from the repo root, where it has one. */
    readonly baseConfiguration: string | undefined;
  }[];
}

export function readXcodeTarget(targetName?: string, root?: string): XcodeTarget;
export function readXcconfig(path: string, root?: string): Map<string, string>;
export function readAndroidValues(
  file: string,
  root?: string,
): Record<string, Record<string, string>>;
export function readAppGradle(root?: string): Promise<Record<string, unknown>>;
export function readManifestPlaceholders(root?: string): Promise<Record<string, string>>;
export interface AndroidStyle {
  readonly parent: string | undefined;
  /** Each `<item>`'s name → its value. */
  readonly items: Readonly<Record<string, string>>;
}
export function readAndroidStyles(file: string, root?: string): Record<string, AndroidStyle>;
