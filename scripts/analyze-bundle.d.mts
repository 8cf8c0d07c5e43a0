export function gzipBytes(text: string): number;
export function ownerOf(moduleId: string, root?: string): string;
export function firstScreenChunks<
  T extends { type: string; fileName: string; isEntry?: boolean; imports?: string[] },
>(bundle: Record<string, T>): T[];
export function shareOut(total: number, weights: number[]): number[];
