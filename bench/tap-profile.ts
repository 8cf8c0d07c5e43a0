// A CPU profile of one tap (the later opening of the settings sheet by default), summed by function:
// self time and total (inclusive) time. A diagnostic; best on a build made with `--minify false`.
import type { Locator } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { productionBuild } from './support/productionBuild.ts';
import { touchTap } from './support/touchTap.ts';

const which = process.argv[2] ?? 'later';
const app = await serveDirectory(process.env.BENCH_BUILD_DIR ?? productionBuild());
const browser = await launchPhoneBrowser();
const phone = await openPhonePage(browser, { cpuThrottling: 4 });
const { page, cdp } = phone;
await page.goto(`${app.origin}/`, { waitUntil: 'load' });
await page.getByRole('timer').waitFor();
await sleep(4000);
const tap = async (target: Locator) => {
  await touchTap(cdp, target);
  await sleep(1200);
};
const settings = page.getByRole('button', { name: 'Settings', exact: true });
const sheet = page.getByRole('dialog', { name: 'Settings' });
const steps: [string, Locator][] = [
  ['start', page.getByRole('button', { name: 'Start', exact: true })],
  ['first', settings],
  [
    'stepper',
    sheet
      .getByRole('group', { name: 'Work (min):', exact: true })
      .getByRole('button', { name: 'Increase' }),
  ],
  ['cancel', sheet.getByRole('button', { name: 'Cancel', exact: true })],
  ['later', settings],
  ['dark', sheet.getByRole('radio', { name: 'Dark', exact: true })],
  ['apply', sheet.getByRole('button', { name: 'Apply', exact: true })],
];
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
for (const [name, target] of steps) {
  await target.waitFor();
  if (name !== which) {
    await tap(target);
    continue;
  }
  await cdp.send('Profiler.start');
  await tap(target);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const dt = profile.timeDeltas!;
  profile.samples!.forEach((id, i) => {
    const ms = (dt[i + 1] ?? dt[i] ?? 0) / 1000;
    const top = label(id);
    if (top.startsWith('(idle)') || top.startsWith('(program)')) {
      self.set(top, (self.get(top) ?? 0) + ms);
      return;
    }
    self.set(top, (self.get(top) ?? 0) + ms);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const l = label(n);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + ms);
    }
  });
  const show = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`\n${name}: self time\n${show(self, 30)}\n\ntotal time\n${show(total, 70)}`);
}
await phone.close();
await browser.close();
await app.close();
