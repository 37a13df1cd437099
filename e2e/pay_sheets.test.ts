/*
 * Buys through the points sheet, the retain sheet and the agreement dialog of review mode, with
 * the stub client setting the server's behaviour. `start` puts the switches and the user in place
 * and then opens the app; `openPointsSheet` and `openPayPage` build on it for a VIP and for a
 * formal user. What was bought is read back from the stub's request log, so a test compares the
 * order body as well as the screen. By default the payment apps stay silent and no order settles,
 * so a test that needs a finished purchase has to override both.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, shot, stub as stubClient } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';

// No daily recommendation dialog over "/main" when leaving the pay page lands there.
beforeEach(() => stubClient().script(RECOMMENDS, { data: { data: [] }, times: 3 }));

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const VIP_ORDER = 'api/vip/orderv2';
const POINTS_ORDER = 'api/IntegralVip/orderv2';
const DEVICE_ID = 'e2e-sheets-device';

/**
 * No test here clears the log, so the result is a running total and not a difference: the
 * agreement test expects 0, 0 and then 1.
 */
async function count(path: string): Promise<number> {
  return (await stubClient().log({ path })).length;
}

/** A returning user: the pay page, or for a VIP the points sheet, comes over the launch page. */
async function start(state: 'formal' | 'vip', switches: Record<string, unknown> = {}, payApps: Record<string, unknown> = { wechat: { pay: 'none' }, alipay: { pay: 'none' } }): Promise<Page> {
  // The switches and the user have to be in place before openApp, as the app starts asking at
  // once. The caller's switches are spread last, so `{ paySettle: 0 }` replaces 'never' while
  // launchPage stays 0.
  const stub = stubClient();
  // The payment apps never answer here, so no polling run holds the screen.
  await stub.setSwitches({ launchPage: 0, paySettle: 'never', ...switches });
  // The uuid is the same value that the app bridge reports as androidId below, which ties the app
  // to this record. The 1280 points are the balance that the points sheet must show.
  await stub.addUser({ uuid: DEVICE_ID, state, integral: 1280 });
  const { page } = await openApp({
    prefs: RETURNING,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } }, ...payApps },
  });
  return page;
}

/** A VIP on "/main" opens the pay entry, which gives the points sheet. */
async function openPointsSheet(switches: Record<string, unknown> = {}, payApps?: Record<string, unknown>): Promise<Page> {
  // An omitted payApps arrives as undefined, so `start` falls back to its own default and both
  // payment apps stay at 'none'. A given object replaces that default as a whole.
  const page = await start('vip', switches, payApps);
  await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['/main']);
  // The route can be on the stack before the hook exists, and calling it too early would throw.
  await page.waitForFunction(() => typeof window.__zoTest?.jumpToPayPage === 'function');
  await page.evaluate(() => (window.__zoTest!.jumpToPayPage as () => void)());
  await page.getByTestId('points-grid').waitFor({ timeout: 10000 });
  return page;
}

/**
 * Asks the app itself, because a sheet gone from the DOM does not prove that the controller behind
 * it is gone too.
 */
const payControllerRegistered = (page: Page) => page.evaluate(() => (window.__zoTest!.payControllerRegistered as () => Promise<boolean>)());

async function openPayPage(switches: Record<string, unknown> = {}): Promise<Page> {
  const page = await start('formal', switches);
  // A formal user gets the pay page above "/launch", so two routes are expected where a VIP has
  // "/main" alone.
  await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['/launch', '/pay_center_page']);
  await expect.poll(() => page.getByTestId('pay-card-0').count(), { timeout: 8000 }).toBe(1);
  return page;
}

/**
 * A dispatched click skips Playwright's checks for a visible, still and uncovered target. It
 * therefore reaches a button that is moving or under an overlay, and proves nothing about a finger
 * reaching it.
 */
const tap = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').dispatchEvent('click');
const pointsSheetCount = (page: Page) => page.getByTestId('points-sheet').count();

describe('the points sheet', () => {
  it('keeps still on a tap outside; buying sends the tapped cell\'s package; close removes it', async () => {
    const page = await openPointsSheet();
    expect(await page.getByTestId('points-balance').textContent()).toBe('(剩余Vorlin值： 1280)');
    await page.waitForTimeout(400);
    await shot(page, 'points-sheet');
    await page.mouse.click(180, 60);
    // Gives a closing sheet time to go. Without the pause the count of 1 could simply have been
    // read too early.
    await page.waitForTimeout(300);
    expect(await pointsSheetCount(page)).toBe(1);

    // The index starts at 0, so this is the third cell, and its package must reach the order as
    // config_id '403'.
    await page.getByTestId('points-cell').nth(2).click();
    await page.getByTestId('points-pay-alipay').click();
    await page.getByTestId('points-buy').click();
    await expect.poll(() => count(POINTS_ORDER), { timeout: 5000 }).toBe(1);
    const [order] = await stubClient().log({ path: POINTS_ORDER });
    expect(order.body).toMatchObject({ pay: 'alipay', config_id: '403' });

    // Being true here gives the later false its meaning: there was a registration, and closing the
    // sheet ended it.
    expect(await payControllerRegistered(page)).toBe(true);
    await page.getByTestId('points-close').click();
    await expect.poll(() => pointsSheetCount(page), { timeout: 5000 }).toBe(0);
    await expect.poll(() => payControllerRegistered(page)).toBe(false);
  });

  it('points paid: the success dialog says the points have arrived, not a membership', async () => {
    const page = await openPointsSheet({ paySettle: 0 }, { alipay: { pay: 'success' } });
    await page.getByTestId('points-pay-alipay').click();
    await page.getByTestId('points-buy').click();
    const dialog = page.getByTestId('pay-success-dialog');
    await dialog.waitFor({ timeout: 5000 });
    expect(await page.getByTestId('pay-success-text').textContent()).toBe('Vorlin值已到账，快去创作吧');
    await page.waitForTimeout(300);
    await shot(page, 'points-success-dialog');
  });

  it('the system back closes it too', async () => {
    const page = await openPointsSheet();
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await expect.poll(() => pointsSheetCount(page), { timeout: 5000 }).toBe(0);
    // The back press is used up by the sheet: "/main" must still be there after it.
    expect(await stack(page)).toEqual(['/main']);
    await expect.poll(() => payControllerRegistered(page)).toBe(false);
  });
});

describe('the retain sheet', () => {
  it('orders its own package with its own chip; closing it leaves the pay page at once', async () => {
    const page = await openPayPage();
    // For a user who has not paid, the close button brings up the retain sheet instead of leaving
    // the page.
    await page.getByTestId('pay-close').click();
    await page.getByTestId('pay-retain-dialog').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('retain-chip-wxpay').getAttribute('data-selected')).toBe('true');
    // WeChat is preselected, so switching to Alipay lets the order's `pay` value show that the
    // sheet's own chip was followed.
    await page.getByTestId('retain-chip-alipay').click();
    await page.waitForTimeout(400);
    await shot(page, 'pay-retain-sheet');
    await tap(page, 'retain-buy');
    await expect.poll(() => count(VIP_ORDER), { timeout: 5000 }).toBe(1);
    const [order] = await stubClient().log({ path: VIP_ORDER });
    expect(order.body).toMatchObject({ pay: 'alipay', config_id: '201' });

    // The order is in the log while the loading dialog may still be up. Waiting for it to go keeps
    // the route check below about the retain sheet alone.
    await expect.poll(() => page.getByTestId('loading-dialog').count(), { timeout: 5000 }).toBe(0);
    await page.getByTestId('retain-close').dispatchEvent('click');
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
    expect(await page.getByTestId('pay-retain-dialog').count()).toBe(0);
  });
});

describe('review mode', () => {
  it.each([
    ['the pay page', 'pay'],
    ['the retain sheet', 'retain'],
    ['the points sheet', 'points'],
  ])('%s asks for the agreements first; the close glyph leaves the box unticked', async (_name, where) => {
    let page: Page;
    // Kept as a function because the same button is tapped twice, first to decline and then to
    // accept.
    let buy: () => Promise<void>;
    let orderPath = VIP_ORDER;
    if (where === 'points') {
      page = await openPointsSheet({ isAudit: 1 });
      buy = () => page.getByTestId('points-buy').click();
      orderPath = POINTS_ORDER;
    } else {
      page = await openPayPage({ isAudit: 1 });
      if (where === 'retain') {
        await page.getByTestId('pay-close').click();
        await page.getByTestId('pay-retain-dialog').waitFor({ timeout: 5000 });
        buy = () => tap(page, 'retain-buy');
      } else {
        buy = () => tap(page, 'pay-buy-button');
      }
    }
    await buy();
    const dialog = page.getByTestId('member-agree-dialog');
    await dialog.getByText('确认开通').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await shot(page, `member-agree-${where}`);
    // No order may exist while the question is open, nor after the close glyph; only the agreeing
    // tap raises the count to 1.
    expect(await count(orderPath)).toBe(0);
    await dialog.getByTestId('agree-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await count(orderPath)).toBe(0);

    // The dialog has to come back on this second tap, which it does only if closing it was not
    // taken as consent. The `dialog` locator is resolved anew on use, so it finds the new one.
    await buy();
    await dialog.getByText('同意并继续').click();
    await expect.poll(() => count(orderPath), { timeout: 5000 }).toBe(1);
  });

  it('from the retain sheet the subscription link follows the package bought', async () => {
    const page = await openPayPage({ isAudit: 1 });
    await page.getByTestId('pay-close').click();
    await page.getByTestId('pay-retain-dialog').waitFor({ timeout: 5000 });
    await tap(page, 'retain-buy');
    const dialog = page.getByTestId('member-agree-dialog');
    // Waited for first, since count() does not wait and would also give 0 on a dialog that is not
    // drawn yet.
    await dialog.getByText('确认开通').waitFor({ timeout: 5000 });
    // The retain package is no subscription, whatever the pay page has selected.
    expect(await dialog.getByText('和《会员订阅协议》').count()).toBe(0);
    expect(await dialog.getByText('《会员服务协议》').count()).toBe(1);
  });
});
