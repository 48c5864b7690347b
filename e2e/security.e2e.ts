import { CSP_VIOLATION_EXPECTED, expect, quickSignIn, test } from './fixtures';

test('the app page comes with its content security policy and works under it', async ({ page, service }) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`frame-src ${service.gameOrigin}`);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  await quickSignIn(page);
  // Pictures come through the media proxy, which the policy admits as the service itself.
  await expect(page.locator('[data-strip] img').first()).toBeVisible();
});

test('a script put into the page is refused, and the refusal is reported', {
  annotation: { type: CSP_VIOLATION_EXPECTED, description: 'injects an inline script' },
}, async ({ page, cspViolations }) => {
  await page.goto('/');
  const injected = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return (window as { __injected?: boolean }).__injected ?? false;
  });
  expect(injected).toBe(false);
  await expect.poll(() => cspViolations.join('\n')).toMatch(/script-src/);
});
