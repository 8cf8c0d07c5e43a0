// Puts the page's stylesheet into index.html itself, in place of the <link> that the build adds
// for it: a stylesheet link holds the first paint back for a round trip on a slow connection,
// and an inline <style> is within the page's Content-Security-Policy (build/csp.ts). The file is
// then left out of the build, so the service worker's precache list, made from the files the
// build writes, names only what exists.
import type { Plugin } from 'vite';

/** What the plugin reads and changes of the build's output: its files by name. */
export type OutputFiles = Record<
  string,
  | { readonly type: 'asset'; readonly source: string | Uint8Array }
  | { readonly type: 'chunk'; readonly code: string }
>;

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
const HREF = /\bhref="([^"]+)"/;

/**
 * `html` with each stylesheet link of the build's own replaced by a <style> holding the file, and
 * those files taken out of `files`. A link to a file the build did not make, a stylesheet that
 * would end the <style> early, or one that a script still fetches, fails the build.
 */
export function inlineStylesheets(html: string, files: OutputFiles, base = '/'): string {
  const inlined: string[] = [];
  const page = html.replace(STYLESHEET_LINK, (link) => {
    const href = HREF.exec(link)?.[1];
    const name = href?.startsWith(base) ? href.slice(base.length) : undefined;
    const file = name === undefined ? undefined : files[name];
    if (!name || !file || file.type !== 'asset') {
      throw new Error(`The page links a stylesheet the build did not make: ${link}`);
    }
    const css =
      typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
    if (/<\/style/i.test(css)) throw new Error(`${name} would end its <style> early.`);
    inlined.push(name);
    return `<style>${css.trim()}</style>`;
  });
  for (const name of inlined) {
    const user = Object.entries(files).find(
      ([, file]) => file.type === 'chunk' && file.code.includes(name),
    );
    if (user) throw new Error(`${user[0]} still fetches ${name}, which the page now carries.`);
    delete files[name];
  }
  return page;
}

/** Inlines the built stylesheet into index.html; the dev server keeps its own styles. */
export function inlineStylesheet(): Plugin {
  let base = '/';
  return {
    name: 'quellora:inline-stylesheet',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the build has added its links to the page.
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        return inlineStylesheets(html, context.bundle as unknown as OutputFiles, base);
      },
    },
  };
}
