/**
 * `light` and `dark` always apply that theme; `system` follows the device's brightness setting.
 */
export const ThemePreference = {
  light: 'light',
  dark: 'dark',
  system: 'system',
} as const;

export type ThemePreference = (typeof ThemePreference)[keyof typeof ThemePreference];

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system';
}
