// The first screen's stylesheet is written at build time and carried in the page itself: no
// stylesheet is fetched for it, and nothing of the screen writes a style rule while it runs, the
// first Start press included, whose pressed look would otherwise be written in the press's frame.
import { expect, test } from '@playwright/test';
import { openOnPausedClock } from './support/pausedClock.ts';

test.use({ serviceWorkers: 'block' });

/**
 * Counts every style rule or stylesheet the page writes from the moment it is told to: rules
 * inserted or replaced through the CSSOM, and <style> or stylesheet <link> elements added or
 * their text changed.
 */
const STYLE_WRITE_COUNTER = `(() => {
  const writes = [];
  window.__styleWrites = writes;
  const proto = CSSStyleSheet.prototype;
  for (const name of ['insertRule', 'addRule', 'replace', 'replaceSync']) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = function (...args) {
      writes.push(name + ': ' + String(args[0]).slice(0, 80));
      return original.apply(this, args);
    };
  }
  const isStyle = (node) =>
    node.nodeName === 'STYLE' || (node.nodeName === 'LINK' && node.rel === 'stylesheet');
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentNode;
      if (target && target.nodeName === 'STYLE') writes.push('text of a <style>');
      for (const node of record.addedNodes) if (isStyle(node)) writes.push('a new ' + node.nodeName);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

test('the page carries the first screen’s stylesheet and fetches none for it', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).not.toMatch(/<link\b[^>]*rel="stylesheet"/);
  // Both themes' variables and the screen's rules are in the page's head.
  const head = html.slice(0, html.indexOf('</head>'));
  const styles = (head.match(/<style>[^<]*<\/style>/g) ?? []).join('');
  for (const brightness of ['light', 'dark'])
    expect(styles).toMatch(
      new RegExp(`:root\\[data-theme="?${brightness}"?\\]{[^}]*--app-palette-`),
    );

  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet' || new URL(r.url()).pathname.endsWith('.css'))
      fetched.push(r.url());
  });
  await openOnPausedClock(page);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toHaveCSS(
    'border-radius',
    '50%',
  );
  expect(fetched).toEqual([]);
});

test('the first Start press and the ticks after it write no style', async ({ page }) => {
  await page.addInitScript({ content: STYLE_WRITE_COUNTER });
  const isolated = await openOnPausedClock(page);
  const writes = () =>
    page.evaluate(() => (window as unknown as { __styleWrites: string[] }).__styleWrites.splice(0));
  await writes();
  const start = page.getByRole('button', { name: 'Start', exact: true });
  await start.tap();
  await expect(start).toHaveAttribute('data-neumorphic', 'pressed');
  await page.clock.runFor(150);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toHaveAttribute(
    'data-neumorphic',
    'raised',
  );
  await page.clock.runFor(2000);
  await expect(page.getByRole('timer')).toHaveText('24:58');
  expect(await writes()).toEqual([]);
  expect(isolated.noise(), 'console errors or warnings').toEqual([]);
});
