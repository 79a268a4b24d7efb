/*
 * Checks the policy in both places it is delivered, then shows that the app boots under it while
 * an inline script added at run time is reported and not executed.
 */
import { expect, test } from './fixtures';

test('the app runs under its Content Security Policy: no injected script, and no other site may frame it', async ({
  page,
  standin,
}) => {
  const response = await page.goto(standin.url);
  // Browsers ignore frame-ancestors in a meta tag, so this rule has to come as a response header.
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The app boots under it.
  await expect(page.locator('[data-screen]').first()).toBeVisible();
  // A script the page did not load from its own origin never runs.
  const violation = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is in place before the script is appended, so the report cannot be missed.
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        });
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
      }),
  );
  expect(await violation).toBe('script-src-elem');
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
});
