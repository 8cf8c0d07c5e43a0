// V8 compiles a function the first time it is called, on the page's main thread, unless the file
// asks for all of its functions to be compiled as it loads (a comment on its first line, read by
// Chromium 136 and later; other engines take it as a comment). That compiling then happens on a
// background thread while the file streams in. The files that draw the settings sheet are loaded
// after the first screen, and nearly all of their code runs as soon as they arrive (MUI's theme
// maker, its components' style code, the sheet drawn ahead), so they carry the comment; the first
// screen's own file does not, since much of it waits for a tap.
import type { Plugin } from 'vite';

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** Modules whose code runs as soon as it has loaded: MUI, its style engine, our screens and looks. */
const RUN_ON_LOAD = /[\\/]node_modules[\\/](@mui|@emotion)[\\/]|[\\/]src[\\/](screens|theme)[\\/]/;

interface ChunkFacts {
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}

/** Whether a chunk gets the hint: loaded on demand, and holding code that runs once loaded. */
export function compilesAllOnLoad(chunk: ChunkFacts): boolean {
  return !chunk.isEntry && chunk.moduleIds.some((id) => RUN_ON_LOAD.test(id));
}

export function compileHints(): Plugin {
  return {
    name: 'quellora:compile-hints',
    apply: 'build',
    generateBundle: {
      // Last, on the finished code: the hint must stay the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && compilesAllOnLoad(file)) {
            file.code = `${COMPILE_ALL_HINT}\n${file.code}`;
          }
        }
      },
    },
  };
}
