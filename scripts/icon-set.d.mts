export interface IconSpec {
  readonly file: string;
  readonly size: number;
  readonly shape: 'rounded' | 'full-bleed';
  readonly purpose: 'any' | 'maskable' | 'apple-touch';
}
export const ICON_SET: readonly IconSpec[];
export const FAVICON_FILE: string;
