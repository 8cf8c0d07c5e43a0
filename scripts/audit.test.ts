// @vitest-environment node
// The packages that ship in the app (production dependencies) have no known high or critical
// vulnerability, as `npm audit` reports them from the registry's advisory service. The reading of
// npm's report is itself checked against a stand-in registry on this machine.
//
// Where the registry cannot be reached (no network) or offers no advisory service (a mirror), the
// check reports a skip with the reason instead of failing the run; AUDIT_REQUIRED=1 makes either
// a failure, for a machine that must audit. An answer npm cannot read stays a failure.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number> };
  vulnerabilities?: Record<string, { severity: string }>;
  message?: string;
  statusCode?: number;
  error?: { summary?: string };
}

type Verdict =
  | { kind: 'report'; serious: string[]; highOrCritical: number }
  | { kind: 'no audit service'; reason: string }
  | { kind: 'unreachable'; reason: string }
  | { kind: 'no report'; reason: string };

const AUDIT_TIMEOUT_MS = 150_000;
// npm's fetch reports a failure below HTTP (refused, unknown host, reset, timed out) this way.
const NETWORK_FAILURE = /^request to \S+ failed, reason: /;

type NoReport = Exclude<Verdict, { kind: 'report' }>;

/** Why there is no report to check, and whether that is a skip (or else a failure). */
function withoutReport(verdict: NoReport, required: boolean): { skip: boolean; reason: string } {
  switch (verdict.kind) {
    case 'no audit service':
      return { skip: !required, reason: `the registry has no audit service: ${verdict.reason}` };
    case 'unreachable':
      return { skip: !required, reason: `the registry cannot be reached: ${verdict.reason}` };
    case 'no report':
      return { skip: false, reason: `npm audit could not produce a report: ${verdict.reason}` };
  }
}

function audit(registry?: string): Promise<Verdict> {
  // A stand-in registry gets a cache of its own: npm keeps advisories it has fetched.
  const cache = registry ? mkdtempSync(join(tmpdir(), 'audit-cache-')) : null;
  const standIn = registry && cache ? ['--registry', registry, '--cache', cache] : [];
  const args = ['audit', '--omit=dev', '--json', ...standIn];
  return new Promise((resolve) => {
    execFile(
      'npm',
      args,
      {
        timeout: AUDIT_TIMEOUT_MS,
        maxBuffer: 32 * 1024 * 1024,
        env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
      },
      // npm audit exits non-zero when it finds anything; the JSON says what.
      (error, stdout, stderr) => {
        if (cache) rmSync(cache, { recursive: true, force: true });
        if (error?.killed) {
          resolve({
            kind: 'unreachable',
            reason: `no answer within ${AUDIT_TIMEOUT_MS / 1000} s`,
          });
          return;
        }
        let report: AuditReport | null = null;
        try {
          report = JSON.parse(stdout) as AuditReport;
        } catch {
          report = null;
        }
        const counts = report?.metadata?.vulnerabilities;
        if (counts) {
          const serious = Object.entries(report?.vulnerabilities ?? {})
            .filter(([, finding]) => finding.severity === 'high' || finding.severity === 'critical')
            .map(([name, finding]) => `${name} (${finding.severity})`)
            .sort();
          resolve({
            kind: 'report',
            serious,
            highOrCritical: (counts.high ?? 0) + (counts.critical ?? 0),
          });
          return;
        }
        const reason =
          report?.message ?? report?.error?.summary ?? `${stdout}\n${stderr}`.trim().slice(0, 600);
        // A registry that answers but offers no advisory service (a mirror or a proxy).
        const refused =
          report?.statusCode !== undefined && [404, 405, 501].includes(report.statusCode);
        if (refused) resolve({ kind: 'no audit service', reason });
        else if (report?.message && NETWORK_FAILURE.test(report.message)) {
          resolve({ kind: 'unreachable', reason });
        } else resolve({ kind: 'no report', reason });
      },
    );
  });
}

describe('npm audit --omit=dev', () => {
  it('finds no high or critical vulnerability', { timeout: 180_000 }, async (context) => {
    const verdict = await audit();
    if (verdict.kind !== 'report') {
      const { skip, reason } = withoutReport(verdict, process.env.AUDIT_REQUIRED === '1');
      if (!skip) throw new Error(reason);
      console.warn(
        `npm audit did not run: ${reason}. Set AUDIT_REQUIRED=1 to make this a failure.`,
      );
      context.skip(reason);
      return;
    }
    expect(verdict.serious).toEqual([]);
    expect(verdict.highOrCritical).toBe(0);
  });

  describe('reading what the registry answers (a stand-in registry on this machine)', () => {
    let server: Server | undefined;
    afterEach(
      () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
    );

    async function standIn(answer: (url: string) => [number, unknown]): Promise<string> {
      server = createServer((request, response) => {
        request.resume();
        request.on('end', () => {
          const [status, body] = answer(request.url ?? '/');
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(body));
        });
      });
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    }

    const bulk = '/-/npm/v1/security/advisories/bulk';
    const planted = (severity: string) => ({
      react: [
        {
          id: 1,
          url: 'https://advisories.invalid/1',
          title: 'planted for the test',
          severity,
          vulnerable_versions: '<1000.0.0',
          cwe: [],
          cvss: { score: 8, vectorString: null },
        },
      ],
    });

    it.each([
      ['a high advisory', planted('high'), true],
      ['a critical advisory', planted('critical'), true],
      ['a moderate advisory only', planted('moderate'), false],
      ['no advisory', {}, false],
    ])('%s', { timeout: 120_000 }, async (_name, advisories, serious) => {
      const registry = await standIn((url) =>
        url.startsWith(bulk) ? [200, advisories] : [404, {}],
      );
      const verdict = await audit(registry);
      expect(verdict.kind).toBe('report');
      if (verdict.kind !== 'report') return;
      expect(
        verdict.serious.includes(
          `react (${(advisories as { react?: { severity: string }[] }).react?.[0]?.severity})`,
        ),
      ).toBe(serious);
      expect(verdict.highOrCritical > 0).toBe(serious);
    });

    it(
      'tells a registry without an audit service from one that cannot be reached',
      { timeout: 120_000 },
      async () => {
        const registry = await standIn(() => [405, {}]);
        expect((await audit(registry)).kind).toBe('no audit service');
        server!.close();
        server = undefined;
        expect((await audit(registry)).kind).toBe('unreachable');
      },
    );

    it(
      'takes an answer npm cannot read for a broken report, not for a missing registry',
      {
        timeout: 120_000,
      },
      async () => {
        server = createServer((request, response) => {
          request.resume();
          request.on('end', () => {
            response.writeHead(200, { 'Content-Type': 'application/json' });
            response.end('<html>a captive portal</html>');
          });
        });
        await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
        const registry = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
        expect((await audit(registry)).kind).toBe('no report');
      },
    );
  });

  it.each([
    ['unreachable', false, true],
    ['unreachable', true, false],
    ['no audit service', false, true],
    ['no audit service', true, false],
    ['no report', false, false],
    ['no report', true, false],
  ] as const)('without a report (%s, AUDIT_REQUIRED %s) it skips: %s', (kind, required, skip) => {
    const verdict = withoutReport({ kind, reason: 'as planted' }, required);
    expect(verdict.skip).toBe(skip);
    expect(verdict.reason).toContain('as planted');
  });
});
