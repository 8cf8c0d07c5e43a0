// @vitest-environment node
// Around the app's own names, the code speaks React and the web: the home screen has inputs,
// a start-up and redraw requests, not another toolkit's widget, initState or setState.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|mjs)$/.test(entry.name)) yield path;
  }
}

describe('the words of src/', () => {
  it.each(['widget', 'updateWidget', 'initState'])('never include %s', (word) => {
    const pattern = new RegExp(`\\b${word}\\b`, 'i');
    const hits = [...sourceFiles(SRC)]
      .filter((file) => pattern.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(hits).toEqual([]);
  });
});
