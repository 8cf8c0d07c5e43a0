export type Version = readonly [number, number, number];
export function minimumVersion(range: string | undefined): Version;
export function isAtLeast(version: string, minimum: readonly number[]): boolean;
export function packagedNodeName(platform?: NodeJS.Platform, arch?: string): string;
export function findCapableNode(
  minimum: readonly number[],
  current?: { version: string; execPath: string },
): string | null;
