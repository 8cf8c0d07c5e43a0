// V8 compiles a function the first time it is called, on the page's main thread, unless the file
// asks for all of its functions to be compiled as it loads (a comment on its first line, read by
// Chromium 136 and later; other engines take it as a comment). That compiling then happens on a
// background thread while the file streams in. The first screen's file is nearly all called
// before the readout is drawn (React and the screen itself), and the files that draw the settings
// sheet run as soon as they arrive (MUI's theme maker, its styling engine, its components' style
// code, the sheet drawn closed): compiled lazily, each would be compiled inside the task that runs
// it, and MUI's arrival would hold the page longer (MUI's arrival: bench/results.md). The alerts'
// files wait for a phase end and are left to compile as they are called.
import type { Plugin } from 'vite';

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Modules whose code runs as soon as it has loaded: React, MUI, its style engine, the app root,
 * our screens, MUI's scope and our looks.
 */
const RUN_ON_LOAD =
  /[\\/]node_modules[\\/](react|react-dom|scheduler|@mui|@emotion)[\\/]|[\\/]src[\\/](app|screens|mui|theme)[\\/]/;

interface ChunkFacts {
  readonly moduleIds: readonly string[];
}

/** Whether a chunk gets the hint: it holds code that runs once loaded. */
export function compilesAllOnLoad(chunk: ChunkFacts): boolean {
  return chunk.moduleIds.some((id) => RUN_ON_LOAD.test(id));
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
