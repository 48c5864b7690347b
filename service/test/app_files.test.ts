/*
 * Starts the service on a temporary directory of app files and checks over HTTP how it serves
 * them: status codes, caching and the content security policy. Both tests write their files before
 * the start, then change them while the service runs, to see that its answers follow the disk. The
 * helpers split the policy header by directive and compute the hash source expected in it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startService } from '../src/index.js';

/**
 * A CSP hash covers the exact text between the style tags, so one added space gives another hash.
 * The single quotes belong to the source expression.
 */
const styleHash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/**
 * Maps each directive to its sources joined by one space: `style-src 'self' 'sha256-x'` is found
 * under `style-src` as `'self' 'sha256-x'`. A missing header gives one empty name, so the
 * comparisons fail instead of throwing.
 */
function policyOf(res: Response): Record<string, string> {
  return Object.fromEntries(
    (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('the app files of a release', () => {
  it('sends the service worker to be checked on every start, and the page with Trusted Types required', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const app = await startService({ port: 0, log: false, distDir: dist });
    try {
      const worker = await fetch(`${app.url}/sw.js`);
      expect(worker.status).toBe(200);
      expect(worker.headers.get('content-type')).toMatch(/javascript/);
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      // A file it does not have is a 404, however the page's paths fall back to the page.
      rmSync(join(dist, 'sw.js'));
      // The worker was served a moment ago, so its 404 shows that the deletion is noticed. The
      // asset was never written, and its query string must not turn it into a page path.
      for (const path of ['/sw.js', '/assets/bank-old.js?retry=1']) {
        expect((await fetch(`${app.url}${path}`)).status).toBe(404);
      }
      expect((await fetch(`${app.url}/lobby/deep`)).status).toBe(200);
      expect(policyOf(await fetch(`${app.url}/`))).toMatchObject({
        'worker-src': "'self'",
        'require-trusted-types-for': "'script'",
        'trusted-types': 'kalvora',
      });
    } finally {
      await app.close();
    }
  });

  it('admits the inline style of a page written under the running service', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvora-dist-'));
    const page = (css: string) => `<!doctype html><style>${css}</style><title>app</title>`;
    writeFileSync(join(dist, 'index.html'), page('body{color:blue}'));
    const app = await startService({ port: 0, log: false, distDir: dist });
    try {
      expect(policyOf(await fetch(`${app.url}/`))['style-src']).toBe(
        `'self' ${styleHash('body{color:blue}')}`,
      );
      // The policy must carry the hash of the page as it is now; with the old hash a browser would
      // block the new style.
      writeFileSync(join(dist, 'index.html'), page('body{color:red;margin:0}'));
      for (const path of ['/', '/lobby/deep']) {
        const res = await fetch(app.url + path);
        expect(await res.text(), path).toContain('color:red');
        expect(policyOf(res)['style-src'], path).toBe(`'self' ${styleHash('body{color:red;margin:0}')}`);
      }
    } finally {
      await app.close();
    }
  });
});
