// Security of what ships: the content security policy holds in the browser, and the production
// bundle carries no secret, no source map and no trace of the machine that built it.
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { UNRELATED_BUILD_VARIABLE } from './support/buildCanary.ts';
import { homeScreen } from './support/homeScreen.ts';
import { keepOffline, serveDirectory } from '../browser-harness/index.ts';

test.use({ serviceWorkers: 'block' });

declare global {
  interface Window {
    __inlineRan?: string[];
  }
}

test('the content security policy refuses inline scripts, inline handlers and foreign scripts', async ({
  page,
  baseURL,
}) => {
  await keepOffline(page);
  await page.goto('/');
  await expect(homeScreen(page).readout).toHaveText('25:00');
  const foreignOrigin = new URL(baseURL!).origin.replace('127.0.0.1', 'localhost');
  const outcome = await page.evaluate(async (foreign) => {
    window.__inlineRan = [];
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    const inline = document.createElement('script');
    inline.textContent = "window.__inlineRan.push('script element');";
    document.head.append(inline);

    const handler = document.createElement('img');
    handler.setAttribute('onerror', "window.__inlineRan.push('event handler')");
    handler.src = 'data:image/png;base64,AAAA';
    document.body.append(handler);

    const link = document.createElement('a');
    link.href = "javascript:window.__inlineRan.push('javascript: URL')";
    document.body.append(link);
    link.click();

    // The same files, from an origin the policy does not name (still this machine).
    const foreignScript = document.createElement('script');
    foreignScript.src = `${foreign}/favicon-48x48.png`;
    document.head.append(foreignScript);

    await new Promise((resolve) => setTimeout(resolve, 300));
    handler.remove();
    link.remove();
    return { ran: window.__inlineRan, refused };
  }, foreignOrigin);

  expect(outcome.ran, 'no injected code ran').toEqual([]);
  // The policy comes both as a header and as a meta tag, and each reports what it refused.
  expect([...new Set(outcome.refused)].sort()).toEqual(
    [
      'script-src-attr inline',
      'script-src-elem inline', // the script element, and the javascript: URL
      `script-src-elem ${foreignOrigin}/favicon-48x48.png`,
    ].sort(),
  );
  expect(outcome.refused.filter((entry) => entry === 'script-src-elem inline')).toHaveLength(4);
});

test('the policy names outside hosts only for the ad tag and the consent tag, each where it is needed', async ({
  page,
}) => {
  await keepOffline(page);
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  const outside: Record<string, string[]> = {};
  for (const directive of policy.split(';')) {
    const [name = '', ...sources] = directive.trim().split(/\s+/);
    const hosts = sources.filter((source) => source.startsWith('https:'));
    if (hosts.length > 0) outside[name] = hosts;
  }
  const consentHost = 'https://fundingchoicesmessages.google.com';
  // The consent tag is a script that fetches its message; it draws in the page, in no frame.
  expect(Object.keys(outside).filter((name) => outside[name]?.includes(consentHost))).toEqual([
    'script-src',
    'connect-src',
  ]);
  const adTagHosts = [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://*.safeframe.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://ep1.adtrafficquality.google',
    'https://ep2.adtrafficquality.google',
  ];
  const everyHost = new Set(Object.values(outside).flat());
  expect([...everyHost].filter((host) => ![...adTagHosts, consentHost].includes(host))).toEqual([]);
});

// Patterns of credentials as they appear in code, and of paths that only a build machine has.
const LEAKS: Record<string, RegExp> = {
  'private key': /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
  'AWS access key': /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/,
  'Google API key': /\bAIza[0-9A-Za-z_-]{35}\b/,
  'GitHub token': /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{40,})/,
  'Slack token': /\bxox[abposr]-[A-Za-z0-9-]{10,}/,
  'npm token': /\bnpm_[A-Za-z0-9]{36}\b/,
  'Stripe key': /\b[sr]k_(?:live|test)_[A-Za-z0-9]{16,}/,
  'JSON web token': /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/,
  'assigned secret':
    /\b(?:secret|password|passwd|api[_-]?key|access[_-]?token|auth[_-]?token|client[_-]?secret)\b["']?\s*[:=]\s*["'][^"'\s]{8,}["']/i,
  'credentials in a URL': /\b[a-z][a-z0-9+.-]*:\/\/[^\s/:@"'`]+:[^\s/@"'`]+@/i,
  'source map reference': /[#@]\s*sourceMappingURL=/,
  'build machine path':
    /(?:\/work\/|\/root\/|\/home\/[a-z_]|\/Users\/[A-Za-z]|\/tmp\/|[A-Za-z]:\\\\(?:Users|work)\\\\|file:\/\/\/)/,
};

function findLeaks(name: string, text: string): string[] {
  const found: string[] = [];
  for (const [kind, pattern] of Object.entries(LEAKS)) {
    const match = pattern.exec(text);
    if (match)
      found.push(
        `${name}: ${kind} near ${JSON.stringify(text.slice(match.index, match.index + 60))}`,
      );
  }
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test.describe('the production bundle', () => {
  test('the leak patterns find what they are meant to find', () => {
    const samples: [string, string][] = [
      ['private key', '"-----BEGIN RSA PRIVATE KEY-----\\nMIIE"'],
      ['AWS access key', 'key:"AKIAIOSFODNN7EXAMPLE"'],
      ['Google API key', 'k="AIzaSyA1234567890abcdefghijklmnopqrstuv"'],
      ['GitHub token', 't="ghp_abcdefghijklmnopqrstuvwxyz0123456789"'],
      ['npm token', 'n="npm_abcdefghijklmnopqrstuvwxyz0123456789"'],
      ['assigned secret', 'const config={apiKey:"s3cr3t-value-123"}'],
      ['credentials in a URL', 'fetch("https://user:hunter22@example.com/")'],
      ['source map reference', 'x();\n//# sourceMappingURL=index.js.map'],
      ['build machine path', 'at "/work/main/src/timer/x.ts"'],
      ['build machine path', '"/root/.npm/_cacache"'],
    ];
    for (const [kind, sample] of samples) {
      expect(findLeaks('sample', sample).join('\n')).toContain(`sample: ${kind}`);
    }
    // Ordinary bundle text stays quiet.
    expect(
      findLeaks(
        'ordinary',
        'const token=e.token;password:"",https://securepubads.g.doubleclick.net/tag/js/gpt.js',
      ),
    ).toEqual([]);
  });

  test('holds no secret, no source map and no build machine path', ({ baseURL }) => {
    // The browser suite builds into .e2e-build/<port>, the port of the server it then starts.
    const buildDir = join(process.cwd(), '.e2e-build', new URL(baseURL!).port);
    const files = filesUnder(buildDir);
    expect(files.some((file) => file.endsWith('index.html'))).toBe(true);
    expect(
      files.filter((file) => file.endsWith('.map')).map((file) => relative(buildDir, file)),
    ).toEqual([]);
    const leaks = files
      .filter((file) => !/\.(?:png|jpe?g|webp|ico|woff2?)$/.test(file))
      .flatMap((file) => findLeaks(relative(buildDir, file), readFileSync(file, 'utf8')));
    expect(leaks).toEqual([]);
    // The build machine's own folder, whatever it is called.
    const here = process.cwd();
    const mentions = files
      .filter((file) => !/\.(?:png|jpe?g|webp|ico|woff2?)$/.test(file))
      .filter((file) => readFileSync(file, 'utf8').includes(here));
    expect(mentions).toEqual([]);
  });

  test('carries no build-time variable that the app does not read', ({ baseURL }) => {
    // The browser suite's build runs with one such variable set (playwright.config.ts).
    const buildDir = join(process.cwd(), '.e2e-build', new URL(baseURL!).port);
    const texts = filesUnder(buildDir)
      .filter((file) => /\.(?:js|html|json|webmanifest)$/.test(file))
      .map((file) => ({ file: relative(buildDir, file), text: readFileSync(file, 'utf8') }));
    expect(texts.some(({ file }) => /^assets\/index-.+\.js$/.test(file))).toBe(true);
    const { name, value } = UNRELATED_BUILD_VARIABLE;
    expect(
      texts.filter(({ text }) => text.includes(name) || text.includes(value)).map((t) => t.file),
    ).toEqual([]);
  });
});

test.describe('framing', () => {
  test('another site cannot put the app in a frame', async ({ page, baseURL }) => {
    // A page of another origin, on this machine (no test may reach the network), that frames the
    // app as served and, for comparison, a copy of the same files served without any headers.
    const buildDir = join(process.cwd(), '.e2e-build', new URL(baseURL!).port);
    const framer = await serveDirectory(buildDir);
    try {
      framer.replace(
        '/framer.html',
        `<!doctype html>
        <iframe name="served" src="${baseURL}/" width="400" height="800"></iframe>
        <iframe name="bare" src="${framer.url}" width="400" height="800"></iframe>`,
      );
      await keepOffline(page);
      await page.goto(`${framer.url}framer.html`); // waits for the frames' loads as well
      const bare = page.frame({ name: 'bare' });
      const served = page.frame({ name: 'served' });
      await expect(bare!.locator('[role="timer"]')).toHaveText('25:00');
      // The browser refuses to show the app as served: the frame holds its error page instead.
      expect(served!.url()).not.toBe(`${baseURL}/`);
      expect(await served!.locator('#root').count()).toBe(0);
    } finally {
      await framer.close();
    }
  });

  test('the page’s own policy leaves framing to the headers, and still serves a native shell', async ({
    page,
    baseURL,
  }) => {
    // Android's shell serves the build from https://localhost (iOS from capacitor://localhost),
    // without any of the web host's headers: only the page's <meta> policy holds there.
    const buildDir = join(process.cwd(), '.e2e-build', new URL(baseURL!).port);
    const shellOrigin = 'https://localhost';
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== shellOrigin) return route.abort('blockedbyclient');
      const path = url.pathname === '/' ? '/index.html' : url.pathname;
      return route.fulfill({ path: join(buildDir, path) });
    });
    await page.goto(`${shellOrigin}/`);
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).toContain("default-src 'self'");
    await expect(homeScreen(page).readout).toHaveText('25:00');
    const refused = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
          );
          setTimeout(() => resolve(seen), 500);
        }),
    );
    expect(refused).toEqual([]);
    // No console word about the policy: neither a refusal nor a directive a <meta> tag ignores.
    expect(lines.filter((line) => /Content Security Policy|frame-ancestors/i.test(line))).toEqual(
      [],
    );
    expect(lines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
  });
});
