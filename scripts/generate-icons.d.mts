export interface IconOutput {
  readonly path: string;
  readonly size: number;
  readonly shape:
    'full-bleed' | 'rounded' | 'circle' | 'adaptive-foreground' | 'status-bar' | 'flat';
  readonly opaque?: boolean;
  readonly color?: string;
}
export const ROOT: string;
export const SOURCE_FILE: string;
export const STATUS_BAR_ICON: string;
export const OUTPUTS: readonly IconOutput[];
export function roundedDrawing(svg: string): string;
export function renderIcons(svg?: string): [path: string, data: Buffer][];
export function imageContent(data: Buffer): Buffer;
export function staleIcons(root?: string, files?: [string, Buffer][]): string[];
