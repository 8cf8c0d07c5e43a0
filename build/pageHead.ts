// What the page's HTML says before any script runs, written into index.html from the values the
// app and the build share: the page colour of each brightness, so that the browser's very first
// frame is already the theme's page and never its default white canvas; the colour schemes the
// page supports, so that scrollbars and form controls follow the device from that frame on; and
// the description a store page or a search engine shows, the web manifest's own.
//
// The colours sit on the root element only until the app marks its applied theme there: from
// then on the app's own rules paint the page, in the theme it applies, whatever the device's.
// An inline <style> is within the page's Content-Security-Policy (build/csp.ts); an inline
// script would not be.
import type { Plugin } from 'vite';
import { manifest } from './pwa.ts';
import {
  DARK_PAGE_BACKGROUND,
  LIGHT_PAGE_BACKGROUND,
  THEME_ATTRIBUTE,
} from '../src/theme/pageConstants.mjs';

/** Marks the place of these tags in index.html. */
export const PAGE_HEAD_PLACEHOLDER =
  '<!-- Colour schemes, first-frame colours and description: written here by the build, from build/pageHead.ts -->';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The CSS that colours the page until the app has applied its theme. */
export const FIRST_FRAME_CSS =
  `:root:not([${THEME_ATTRIBUTE}]){color-scheme:light;background-color:${LIGHT_PAGE_BACKGROUND}}` +
  `@media (prefers-color-scheme: dark){:root:not([${THEME_ATTRIBUTE}]){color-scheme:dark;background-color:${DARK_PAGE_BACKGROUND}}}`;

/** The tags, as they stand in the built page. */
export function pageHeadTags(description: string): string {
  return [
    '<meta name="color-scheme" content="light dark" />',
    `<meta name="description" content="${escapeAttribute(description)}" />`,
    `<style>${FIRST_FRAME_CSS}</style>`,
  ].join('\n    ');
}

/** Writes the tags into index.html, in the dev server as in a build. */
export function pageHead(): Plugin {
  const description = manifest.description;
  if (!description) throw new Error('The web manifest has no description for the page to carry.');
  return {
    name: 'quellora:page-head',
    transformIndexHtml(html) {
      if (!html.includes(PAGE_HEAD_PLACEHOLDER)) {
        throw new Error(`index.html has lost its placeholder: ${PAGE_HEAD_PLACEHOLDER}`);
      }
      return html.replace(PAGE_HEAD_PLACEHOLDER, pageHeadTags(description));
    },
  };
}
