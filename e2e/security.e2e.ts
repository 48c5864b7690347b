import { CSP_VIOLATION_EXPECTED, expect, quickSignIn, test } from './fixtures';

test('the app page comes with its content security policy and works under it', async ({ page, service }) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`frame-src ${service.gameOrigin}`);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  expect(policy).toContain("require-trusted-types-for 'script'");
  await quickSignIn(page);
  // Pictures come through the media proxy, which the policy admits as the service itself.
  await expect(page.locator('[data-strip] img').first()).toBeVisible();
});

// Each way a string could become script in the page: Trusted Types refuse it at the sink (or, for a
// script's text node, when the script would run), and say so.
const INJECTIONS: [string, () => void][] = [
  [
    'an inline script element',
    () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    },
  ],
  [
    'an inline script from a text node',
    () => {
      const script = document.createElement('script');
      script.append(document.createTextNode('window.__injected = true'));
      document.head.append(script);
    },
  ],
  [
    'markup with an event handler',
    () =>
      document.body.insertAdjacentHTML('beforeend', '<img src="/none" onerror="window.__injected = true">'),
  ],
  [
    'a script address',
    () => {
      const script = document.createElement('script');
      script.src = 'data:text/javascript,window.__injected=true';
      document.head.append(script);
    },
  ],
  // The app's own address too: a worker takes it through the app's policy (the service worker's
  // registration likewise, tested where workers run: offline.e2e.ts).
  ['a worker from a plain address', () => new Worker('/sw.js')],
];

for (const [name, inject] of INJECTIONS) {
  test(`${name} put into the page is refused, and the refusal is reported`, {
    annotation: { type: CSP_VIOLATION_EXPECTED, description: 'injects script' },
  }, async ({ page, cspViolations }) => {
    await page.goto('/');
    await page.evaluate(inject).catch(() => {});
    await expect.poll(() => cspViolations.join('\n')).toMatch(/require-trusted-types-for/);
    const injected = await page.evaluate(() => (window as { __injected?: boolean }).__injected ?? false);
    expect(injected).toBe(false);
  });
}
