// MUI's modules each build a default theme when they are first run (`const defaultTheme =
// createTheme();`), for components drawn with no theme provider around them. The app draws every
// MUI component under its own provider, so these themes are never read, yet each would be built in
// the task that runs its module, material's default theme alone a long hold of the page on a phone
// (the first load's tasks: bench/results.md, section 1). This build step makes each of them on
// first use instead: the same theme, built the first time anything reads from it, never if nothing
// does.
import type { Plugin } from 'vite';

/** A module-level default theme, as MUI's modules write it. */
const DEFAULT_THEME = /^(export )?const (\w+) = createTheme\(\);$/m;

/** The MUI packages whose modules build default themes. */
const MUI_MODULE = /[\\/]node_modules[\\/]@mui[\\/](material|system)[\\/].*\.m?js$/;

/**
 * Stands for the theme `create` makes, making it the first time anything reads from it: every
 * read, lookup and listing goes to the real theme, and so would a write (MUI makes none). Written
 * out as the source added to a module, since it runs inside MUI's code, not the app's.
 */
export const THEME_ON_FIRST_USE = `function __themeOnFirstUse(create) {
  var theme;
  function real() {
    if (theme === undefined) theme = create();
    return theme;
  }
  return new Proxy({}, {
    get: function (_, key) { return Reflect.get(real(), key); },
    set: function (_, key, value) { return Reflect.set(real(), key, value); },
    has: function (_, key) { return Reflect.has(real(), key); },
    deleteProperty: function (_, key) { return Reflect.deleteProperty(real(), key); },
    ownKeys: function () { return Reflect.ownKeys(real()); },
    getOwnPropertyDescriptor: function (_, key) {
      var descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      // A proxy may report a property that its own (empty) target lacks only as configurable.
      if (descriptor) descriptor.configurable = true;
      return descriptor;
    },
  });
}`;

/** `code` with each module-level default theme made on first use, or null when it has none. */
export function deferDefaultThemes(code: string): string | null {
  const all = new RegExp(DEFAULT_THEME.source, 'gm');
  if (!DEFAULT_THEME.test(code)) return null;
  const changed = code.replace(
    all,
    '$1const $2 = /* @__PURE__ */ __themeOnFirstUse(() => createTheme());',
  );
  return `${changed}\n${THEME_ON_FIRST_USE}\n`;
}

export function muiDefaultThemesOnFirstUse(): Plugin {
  return {
    name: 'quellora:mui-default-themes-on-first-use',
    transform(code, id) {
      if (!MUI_MODULE.test(id)) return null;
      const changed = deferDefaultThemes(code);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
