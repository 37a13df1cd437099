/** The points badge in the app bar of the create screen and the template page. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './support/harness';
import { openHome } from './support/home_helpers';
import { stack } from './support/launch_helpers';

/** The vertical centre of the first match of `selector` inside the top page's app bar. */
const centreY = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const bars = [...document.querySelectorAll('[data-testid="base-app-bar"]')].filter((b) => (b as HTMLElement).checkVisibility());
    const el = bars.at(-1)?.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  }, selector);

describe('the points badge', () => {
  it.each([
    ['the create screen', '/create', async (page: Page) => {
      await page.getByTestId('main-tab-1').click();
      await page.getByTestId('create-type-dialog').getByTestId('create-type-3').click();
    }],
    ['the template page', '/case_create', (page: Page) => page.getByTestId('video-strip-card-301').click()],
  ])('on %s sits on the app bar centre line, with the back arrow and the title', async (_name, route, open) => {
    const { page } = await openHome();
    await page.getByTestId('video-strip-card-301').waitFor({ timeout: 10000 });
    await open(page);
    await expect.poll(async () => (await stack(page)).at(-1)).toBe(route);
    // The page has come in over the home once the home is hidden under it.
    await expect.poll(() => page.locator('[data-route="/main"]').isVisible()).toBe(false);
    await expect.poll(() => centreY(page, '[data-testid="currency-badge"]')).not.toBeNull();
    const [back, title, badge] = [await centreY(page, '.zo-base-back img'), await centreY(page, '.zo-base-title .zo-text'), await centreY(page, '[data-testid="currency-badge"]')];
    expect(Math.abs(badge! - back!)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(badge! - title!)).toBeLessThanOrEqual(0.5);
    await shot(page, `app-bar-badge-${route.slice(1)}`);
  });
});
