// A CPU profile of one tap (the later opening of the settings sheet by default), summed by function:
// self time and total (inclusive) time. `load` profiles the first load instead, from the readout
// on screen for four seconds, and prints each stretch of 30 ms or more that the main thread was
// busy without a break, with the functions that took most of it. A diagnostic; best on a build
// made with `--minify false`.
import type { Locator } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { productionBuild } from './support/productionBuild.ts';
import { touchTap } from './support/touchTap.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Busy stretches shorter than this are left out of a load's list. */
const STRETCH_MS = 30;

/** A profile's samples, each with its time (ms from the profile's start) and its stack's labels. */
function readSamples(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const dt = profile.timeDeltas!;
  let at = 0;
  return profile.samples!.map((id, i) => {
    at += (dt[i] ?? 0) / 1000;
    const stack: string[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) stack.push(label(n));
    return { at, ms: (dt[i + 1] ?? dt[i] ?? 0) / 1000, stack };
  });
}
type Sample = ReturnType<typeof readSamples>[number];

const idle = (s: Sample) => s.stack[0]!.startsWith('(idle)');

/** Self and total (inclusive) time by function over `samples`. */
function sum(samples: Sample[]) {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const { ms, stack } of samples) {
    self.set(stack[0]!, (self.get(stack[0]!) ?? 0) + ms);
    for (const l of new Set(stack)) total.set(l, (total.get(l) ?? 0) + ms);
  }
  return { self, total };
}

const show = (m: Map<string, number>, n: number, indent = '  ') =>
  [...m]
    .filter(([k]) => !k.startsWith('(root)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${indent}${v.toFixed(1).padStart(7)} ms  ${k}`)
    .join('\n');

// Which components React drew in each commit of the profiled tap, read from the fibers of each
// commit as React's developer tools read them: a subtree whose children are the ones of the last
// commit was passed over; in one that was not, a component that did its work drew again.
const RENDERS_PROBE = `(() => {
  const commits = [];
  window.__commits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__recordCommits) return;
      const drawn = [];
      const nameOf = (fiber) => {
        const type = fiber.type;
        if (!type) return null;
        if (typeof type === 'function') return type.displayName || type.name || '(anon)';
        const inner = type.type || type.render;
        if (inner) return type.displayName || inner.displayName || inner.name || '(anon)';
        return null;
      };
      const visit = (fiber, mounted) => {
        for (let child = fiber.child; child; child = child.sibling) {
          const isNew = mounted || child.alternate === null;
          const name = nameOf(child);
          if (name && (isNew || (child.flags & 1) === 1)) drawn.push(name + (isNew ? ' (new)' : ''));
          if (isNew || child.alternate === null || child.child !== child.alternate.child) visit(child, isNew);
        }
      };
      visit(root.current, false);
      commits.push(drawn);
    },
  };
})();`;

const which = process.argv[2] ?? 'later';
const app = await serveDirectory(process.env.BENCH_BUILD_DIR ?? productionBuild());
const browser = await launchPhoneBrowser();
// THROTTLE=8 profiles with the CPU slowed 8x instead.
const phone = await openPhonePage(browser, {
  cpuThrottling: Number(process.env.THROTTLE ?? 4),
  initScripts: [RENDERS_PROBE],
});
const { page, cdp } = phone;
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.SAMPLE_US ?? 100) });
if (which === 'load') {
  // Profiled from before the navigation, so that the whole load is in it.
  await page.goto('about:blank');
  await cdp.send('Profiler.start');
}
await page.goto(`${app.origin}/`, { waitUntil: 'load' });
await page.getByRole('timer').waitFor();
await sleep(4000);
if (which === 'load') {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const samples = readSamples(profile);
  // A stretch ends at the first idle sample: the thread went back to its event loop.
  let stretch: Sample[] = [];
  for (const s of [...samples, null]) {
    if (s && !idle(s)) {
      stretch.push(s);
      continue;
    }
    const ms = stretch.reduce((a, x) => a + x.ms, 0);
    if (ms >= STRETCH_MS) {
      console.log(`\n+${stretch[0]!.at.toFixed(0)} ms: busy ${ms.toFixed(1)} ms`);
      console.log(show(sum(stretch).total, 25, '    '));
    }
    stretch = [];
  }
}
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
for (const [name, target] of which === 'load' ? [] : steps) {
  await target.waitFor();
  if (name !== which) {
    await tap(target);
    continue;
  }
  await page.evaluate(() => {
    const w = window as unknown as { __recordCommits: boolean; __commits: string[][] };
    w.__commits.length = 0;
    w.__recordCommits = true;
  });
  await cdp.send('Profiler.start');
  await tap(target);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const commits = await page.evaluate(
    () => (window as unknown as { __commits: string[][] }).__commits,
  );
  console.log(`\n${name}: ${commits.length} commits; components drawn in each`);
  for (const [index, drawn] of commits.entries()) {
    console.log(`  ${index + 1}: ${drawn.join(', ') || '(none)'}`);
  }
  const { self, total } = sum(readSamples(profile).filter((s) => !idle(s)));
  console.log(
    `\n${name}: self time\n${show(self, 30)}\n\ntotal time\n${show(total, Number(process.env.PROFILE_TOP ?? 70))}`,
  );
}
await phone.close();
await browser.close();
await app.close();
