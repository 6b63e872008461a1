import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePolicy } from '../src/files';
import { SECURITY_HEADERS } from '../src/headers';
import { testApp, type TestApp } from './helpers';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));
const basePolicy = SECURITY_HEADERS['Content-Security-Policy'] ?? '';

const page = (script: string, styles: string) =>
  `<!doctype html><head><script>${script}</script><style>${styles}</style>` +
  '<script type="module" src="/assets/index.js"></script><style media="print">p{}</style></head>';

describe("the page's security policy", () => {
  it('allows the inline script and styles the build wrote, by hash, and nothing else inline', () => {
    const policy = pagePolicy(page('boot()', '.start{}'));
    expect(directive(policy, 'script-src')).toBe(
      `${directive(basePolicy, 'script-src')} ${sha256('boot()')}`,
    );
    // A block with attributes is none of the build's: it gets no hash.
    expect(directive(policy, 'style-src')).toBe(
      `${directive(basePolicy, 'style-src')} ${sha256('.start{}')}`,
    );
    expect(policy).not.toContain('unsafe-inline');
    // Every other directive as every answer has it.
    const others = (text: string) => text.split('; ').filter((part) => !/^(script|style)-src /.test(part));
    expect(others(policy)).toEqual(others(basePolicy));
  });

  it('is the common policy for a page with no inline block', () => {
    expect(pagePolicy('<!doctype html><title>app</title>')).toBe(basePolicy);
  });
});

describe('the served page', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'loyalty-page-policy-'));
    writeFileSync(join(dist, 'index.html'), page('first()', 'a{}'));
    writeFileSync(join(dist, 'sw.js'), 'self.x = 1');
    t = await testApp({ distDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const policyOf = async (url: string) =>
    String((await t.app.inject(url)).headers['content-security-policy']);

  it('carries its own policy at / and at every client route; other files keep the common one', async () => {
    expect(await policyOf('/')).toContain(sha256('first()'));
    expect(await policyOf('/home-page')).toContain(sha256('first()'));
    expect(await policyOf('/sw.js')).toBe(basePolicy);
  });

  it('follows a new build of the page without a restart', async () => {
    writeFileSync(join(dist, 'index.html'), page('second()', 'b{}'));
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dist, 'index.html'), later, later);
    const policy = await policyOf('/');
    expect(policy).toContain(sha256('second()'));
    expect(policy).toContain(sha256('b{}'));
    expect(policy).not.toContain(sha256('first()'));
  });
});
