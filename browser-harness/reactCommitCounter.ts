// Counts React commits exactly, with no change to the app: React reports every commit to the
// developer tools' global hook when one is present, production builds included. This script
// stands in for the developer tools and only counts.
import type { Page } from '@playwright/test';

export interface ReactCommits {
  readonly commits: number;
  /** React renderers that announced themselves; 0 means React never saw the hook. */
  readonly renderers: number;
}

declare global {
  interface Window {
    __reactCommits?: () => ReactCommits;
  }
}

export const REACT_COMMIT_COUNTER_SCRIPT = `(() => {
  if (window.__reactCommits) return;
  let commits = 0;
  let nextId = 1;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = nextId++;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  window.__reactCommits = () => ({ commits, renderers: renderers.size });
})();`;

export async function readReactCommits(page: Page): Promise<ReactCommits> {
  const counted = await page.evaluate(() => window.__reactCommits?.());
  if (!counted) throw new Error('the React commit counter did not run before the app');
  return counted;
}
