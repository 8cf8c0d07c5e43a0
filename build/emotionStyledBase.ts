// MUI's styling engine calls Emotion's styled() as a function only. The package's main entry also
// makes a styled shortcut for each of some 130 HTML and SVG tags as it loads: work that nothing
// here uses, in the task that loads MUI's styling (MUI's arrival: bench/results.md). Its base
// entry is the same styled() without them.
import type { Alias } from 'vite';

export const emotionStyledBase: Alias = {
  find: /^@emotion\/styled$/,
  replacement: '@emotion/styled/base',
};
