// @vitest-environment node
// The lint configuration turns config/layers.ts into import rules; this holds it to them on small
// files, the one entry of src/mui/ above all, since a rule that matches nothing passes every file.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: ROOT });

/** The messages of the import rule for a file at `path` that imports `from`. */
async function importErrors(path: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`export * from '${from}';\n`, {
    filePath: join(ROOT, path),
  });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the import rules', () => {
  it.each([
    ['src/screens/Home.tsx', '../mui/index.ts'],
    ['src/screens/settings/Sheet.tsx', '../../mui/index.ts'],
    ['src/screens/Home.test.tsx', '../mui/index.ts'],
    ['src/test/screens/look.tsx', '../../mui/index.ts'],
    ['src/mui/index.ts', './MuiScope.tsx'],
    ['src/mui/MuiScope.test.tsx', './MuiScope.tsx'],
    ['src/mui/loadMuiParts.ts', '../theme/AppTheme.ts'],
    ['src/mui/loadMuiParts.ts', '../lib/loadOnDemand.ts'],
  ])('let %s import %s', async (path, from) => {
    expect(await importErrors(path, from)).toEqual([]);
  });

  it.each([
    // Past the entry of src/mui/, from anywhere outside it.
    ['src/screens/Home.tsx', '../mui/MuiScope.tsx'],
    ['src/screens/settings/Sheet.tsx', '../../mui/muiRipple.ts'],
    ['src/screens/Home.test.tsx', '../mui/loadMuiParts.ts'],
    ['src/test/screens/look.tsx', '../../mui/MuiScope.tsx'],
    ['src/app/PomodoroApp.tsx', '../mui/MuiScope.tsx'],
    ['src/app/main.tsx', '../mui/MuiScope.tsx'],
    // src/mui/ from a layer below it, and a layer above it from src/mui/.
    ['src/timer/clock.ts', '../mui/index.ts'],
    ['src/theme/look.ts', '../mui/index.ts'],
    ['src/mui/MuiScope.tsx', '../screens/icons.tsx'],
    ['src/mui/MuiScope.tsx', '../timer/ThemePreference.ts'],
  ])('refuse %s an import of %s', async (path, from) => {
    expect(await importErrors(path, from)).not.toEqual([]);
  });
});
