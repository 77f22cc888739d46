import { expect, test, type Page } from '@playwright/test';
import { dismissAppOffer, newAccount, signedUpLearner } from './support';

// Every refusal of the page's policy, recorded from before the app's first script.
async function recordRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

// Whether the page's own script marked it for the static first screen at any moment of the visit.
async function recordFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { shown: false };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    new MutationObserver(() => {
      if (document.documentElement.classList.contains('first-screen')) seen.shown = true;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

const firstScreenShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstScreen: { shown: boolean } }).__firstScreen.shown);

test('the app runs under its Content-Security-Policy, which refuses scripts from anywhere else', async ({
  page,
  request,
}, testInfo) => {
  await signedUpLearner(page, request, newAccount(testInfo, 'Ara Kim'));
  await page.addInitScript(() =>
    window.localStorage.setItem('CapacitorStorage.isTodayLessonHelpModeDone', JSON.stringify({ data: true })),
  );
  await recordRefusals(page);
  await recordFirstScreen(page);

  const shell = await page.goto('/');
  const policy = shell?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain(`script-src 'self' ${process.env.E2E_STAND_IN_URL}`);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("frame-ancestors 'self'");

  // The home tab with its thumbnails and the chat widget, whose script comes from the stand-in host.
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  await expect(page.getByRole('button', { name: 'Chat with us' })).toBeVisible();
  expect(await firstScreenShown(page)).toBe(false);
  // A lesson with the video player's script and the study's styles.
  await page.goto('/lesson-steps/e2e-station-1/false');
  await expect(page.locator('.video-player-stand-in')).toBeVisible();
  expect(await refusals(page)).toEqual([]);

  // An injected script, from another host or inline, does not run.
  await page.evaluate(() => {
    const outside = document.createElement('script');
    outside.src = 'https://scripts.elsewhere.invalid/steal.js';
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true;';
    document.head.append(outside, inline);
  });
  await expect
    .poll(() => refusals(page))
    .toEqual(['script-src-elem https://scripts.elsewhere.invalid/steal.js', 'script-src-elem inline']);
  expect(
    await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan),
  ).toBeUndefined();
});

test("the page's own first-screen script runs under the policy for a new visitor, and then gives way to the app", async ({
  page,
}) => {
  await dismissAppOffer(page);
  await recordRefusals(page);
  await recordFirstScreen(page);

  const shell = await page.goto('/');
  expect(shell?.headers()['content-security-policy'] ?? '').toMatch(
    /script-src 'self' [^;]*'sha256-[A-Za-z0-9+/]{43}='/,
  );
  await expect(page).toHaveURL(/\/on-boarding$/);
  await expect(page.locator('h1')).toHaveText('Listen correctly, speak confidently');
  expect(await firstScreenShown(page)).toBe(true);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await refusals(page)).toEqual([]);
});
