import { expect } from '@playwright/test';
import { openApp, test } from './support';

test('the app runs under the server\'s security policy, which refuses inline script, and the tests see each refusal', async ({ page, policyViolations }) => {
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'");
  await openApp(page);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.head.append(script);
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  expect(await page.evaluate(() => (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan)).toBeUndefined();
  // Provoked on purpose and checked: the end-of-test check is for refusals nobody expected.
  policyViolations.length = 0;
});
