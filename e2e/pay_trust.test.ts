import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { hookCalls, shot, stub as stubClient, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';
import { INFO, ORDER, PENDING_TEXT, QUERY, count, freeze, loadingCount, openPayPage, pollUntil, runQueryWait, submitSmsCode, successDialog, tapBuy } from './support/pay_helpers';

// No daily recommendation dialog over "/main" when a purchase lands there.
beforeEach(() => stubClient().script(RECOMMENDS, { data: { data: [] }, times: 3 }));

const PHONE = '13812345678';
/**
 * hasText matches any part of the text and ignores case, so looking for 'success' also finds that
 * word inside a longer toast.
 */
const toast = (page: Page, text: string) => page.locator('.zo-toast-bubble', { hasText: text });

async function payWith(page: Page, chip: 'alipay' | 'wxpay'): Promise<void> {
  await page.getByTestId(`pay-chip-${chip}`).click();
  await tapBuy(page);
}

/** A tourist has paid and confirmed the success dialog: the SMS page opens for the binding (no number pre-fetched). */
async function touristAtBinding(): Promise<Page> {
  const page = await openPayPage({ state: 'tourist' });
  await tapBuy(page);
  await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
  await page.getByText('我知道了', { exact: true }).click();
  // For a tourist the confirmed dialog leads to "/login" above the pay page, where a formal user
  // ends on "/main". The pay page stays underneath, and the tests that go back depend on it.
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/launch', '/pay_center_page', '/login']);
  await page.waitForTimeout(350);
  return page;
}

/** The profile of the user now on "/main" shows a VIP: an end date, no "戳我领取". */
async function expectVipOnProfile(page: Page): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
  await page.waitForFunction(() => typeof (window.__zoTest as Record<string, unknown> | undefined)?.openProfile === 'function');
  await page.evaluate(() => (window.__zoTest as unknown as { openProfile: () => void }).openProfile());
  await page.getByText(/到期时间: \d{4}-\d{2}-\d{2}/).waitFor({ timeout: 8000 });
  // Read after the end date has appeared, because count() does not wait and a profile still
  // loading would give 0 as well.
  expect(await page.getByText('戳我领取').count()).toBe(0);
}

describe('the server decides after every payment app answer', () => {
  // The last column is how many queries answer "still paying" before the paid one. With 1 the test
  // steps to the second query, with 0 the first is already the paid one.
  it.each<[string, 'alipay' | 'wxpay', Record<string, unknown>, number]>([
    ['Alipay "8000" (processing), paid at the second query', 'alipay', { alipay: { pay: 8000 } }, 1],
    ['a WeChat cancel, paid at its one query', 'wxpay', { wechat: { pay: 'cancel' } }, 0],
  ])('%s: the success dialog, and VIP on the profile', async (_name, chip, standins, paying) => {
    const page = await openPayPage({ switches: { paySettle: paying }, standins });
    // Frozen before the purchase, so that no wait between two queries can pass on its own and the
    // number of queries stays under the test's control.
    await freeze(page);
    await payWith(page, chip);
    await pollUntil(page, paying + 1);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    // Neither "8000" nor a cancel is a success, yet no failure may be shown once the server has
    // answered paid.
    expect(await page.getByText('支付失败', { exact: true }).count()).toBe(0);
    // The polling is over. The steps from the dialog to the profile need the app's timers to run
    // normally again.
    await page.clock.resume();
    await page.getByText('我知道了', { exact: true }).click();
    await expectVipOnProfile(page);
  });

  it('six "PAYING" after a success: the end message, never "支付失败"', async () => {
    const page = await openPayPage({ switches: { paySettle: 'never' } });
    await freeze(page);
    await tapBuy(page);
    // Six queries are the whole polling run. One more wait is let through after the sixth, and
    // then the end message has to be on screen.
    await pollUntil(page, 6);
    await runQueryWait(page);
    await expect.poll(() => toast(page, PENDING_TEXT).isVisible(), { timeout: 5000 }).toBe(true);
    expect([await loadingCount(page), await page.getByText('支付失败', { exact: true }).count()]).toEqual([0, 0]);
    await page.waitForTimeout(300);
    await shot(page, 'pay-order-pending');
  });

  it('a query answering "data": [] toasts "服务器异常，请稍后重试", not the envelope\'s "success"', async () => {
    const page = await openPayPage();
    await stubClient().script(QUERY, { data: [] });
    await tapBuy(page);
    await expect.poll(() => toast(page, '服务器异常，请稍后重试').isVisible(), { timeout: 5000 }).toBe(true);
    // An unreadable answer is not treated as "PAYING": the polling stops after this one query and
    // the overlay goes. The last count makes sure that the envelope's own message was not what the
    // user saw.
    expect([await count(QUERY), await loadingCount(page), await toast(page, 'success').count()]).toEqual([1, 0, 0]);
    await shot(page, 'pay-query-broken');
  });

  it('a query dropped once, then "SUCCESS": the dialog', async () => {
    const page = await openPayPage();
    // The first query is cut off without an answer. A lost connection says nothing about the
    // order, so the polling has to go on, and the second query finds it paid.
    await stubClient().script(QUERY, { drop: true });
    await freeze(page);
    await tapBuy(page);
    await pollUntil(page, 2);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
  });

  it('a result stream error, then a new purchase: it is polled', async () => {
    const page = await openPayPage();
    // The error comes before any purchase. The result of the purchase after it must still get
    // through, which the single query at the end shows.
    await page.evaluate(() => window.__zoTest!.emit('wechat', 'error'));
    await expect.poll(() => page.getByText('支付异常', { exact: true }).isVisible(), { timeout: 5000 }).toBe(true);
    await tapBuy(page);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    expect([await count(ORDER), await count(QUERY)]).toEqual([1, 1]);
  });
});

const background = async (page: Page) => {
  // The two events are sent one after the other, as when the user leaves the app and comes back.
  // The return is what makes the app ask about an open order.
  await page.evaluate(() => window.__zoTest!.emit('lifecycle', 'state', 'paused'));
  await page.evaluate(() => window.__zoTest!.emit('lifecycle', 'state', 'resumed'));
};
/**
 * Gives the ids and not just a number, so that a test can tell which order was asked about.
 */
const queriedIds = async () => (await stubClient().log({ path: QUERY })).map((r) => (r.body as { id: string }).id);
/** The id of the VIP order the app keeps as open. */
const openOrderId = (page: Page) =>
  page.evaluate(() => {
    // The stored value is an object whose values are lists of orders; joining them with flat()
    // avoids having to know its keys. With nothing stored the list is empty and the result is
    // undefined.
    const kept = JSON.parse(localStorage.getItem('CapacitorStorage.kPayOpenOrders') || '{}') as Record<string, Array<{ id: string; payMode: number }>>;
    return Object.values(kept).flat().find((o) => o.payMode === 0)?.id;
  });
const orderPays = async () => (await stubClient().log({ path: ORDER })).map((r) => (r.body as { pay: string }).pay);

describe('a cancel answers at once', () => {
  it('WeChat cancel with the order "PAYING": "支付已取消" after one query and no wait, no overlay left; paid later, a return to the foreground shows the success dialog', async () => {
    const page = await openPayPage({ switches: { paySettle: 'never' }, standins: { wechat: { pay: 'cancel' } } });
    // The clock stands still: the message can only come without any of the 2 s waits.
    await freeze(page);
    await tapBuy(page);
    await expect.poll(() => toast(page, '支付已取消').isVisible(), { timeout: 5000 }).toBe(true);
    // The counts are read once the app has gone quiet, so a second query or a late dialog would
    // already show in them.
    await waitForQuiet(page);
    expect([await count(QUERY), await loadingCount(page), await successDialog(page).count()]).toEqual([1, 0, 0]);
    await shot(page, 'pay-cancelled');

    // The server now holds the order as paid, but nothing tells the app so. Only the return to the
    // foreground makes it ask.
    await stubClient().setSwitches({ payPaidNow: true });
    await background(page);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    // Two queries in all, one at the cancel and one at the return, and still the one order from
    // the first tap.
    expect([await count(ORDER), await count(QUERY), await loadingCount(page)]).toEqual([1, 2, 0]);
  });

  it('Alipay 6001 on an order the server settles as paid: the success dialog after one query', async () => {
    // paySettle is not set here, so the one query finds the order paid, and that answer outranks
    // the app's cancel.
    const page = await openPayPage({ standins: { alipay: { pay: 'cancel' } } });
    await payWith(page, 'alipay');
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    await waitForQuiet(page);
    expect([await count(QUERY), await page.getByText('支付已取消', { exact: true }).count()]).toEqual([1, 0]);
  });
});

describe('an order whose payment app never answers', () => {
  it('the WeChat chip, then the Alipay chip and one buy tap: one query of the old order, then one Alipay order', async () => {
    const page = await openPayPage({ switches: { paySettle: 'never' }, standins: { wechat: { pay: 'none' }, alipay: { pay: 'none' } } });
    await payWith(page, 'wxpay');
    await expect.poll(async () => (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay').length, { timeout: 5000 }).toBe(1);
    await waitForQuiet(page);
    const openId = await openOrderId(page);
    // No answer means no query yet. expect.any(String) makes sure that an open order was really
    // found, since an undefined id would make the comparisons below worthless.
    expect([await count(QUERY), openId]).toEqual([0, expect.any(String)]);
    await payWith(page, 'alipay');
    await expect.poll(orderPays, { timeout: 5000 }).toEqual(['wxpay', 'alipay']);
    await waitForQuiet(page);
    // The single query carries the old order's id: the app settles what became of that one before
    // it makes another. The new order is not queried, as Alipay stays silent too.
    expect([await queriedIds(), await loadingCount(page)]).toEqual([[openId], 0]);
    // The new order takes the old one's place.
    expect(await openOrderId(page)).not.toBe(openId);
  });

  it('the app reloaded into "/main" (no pay page): one quiet query after the start; paid, the success dialog and VIP on the profile', async () => {
    const page = await openPayPage({ standins: { wechat: { pay: 'none' } } });
    await tapBuy(page);
    await expect.poll(async () => (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay').length, { timeout: 5000 }).toBe(1);
    await waitForQuiet(page);
    // Changes where the next start lands, from the pay page to "/main", so the open order has to
    // be picked up with no pay page around.
    await stubClient().setSwitches({ launchPage: 1 });
    await page.reload();
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 15000 }).toBe(true);
    expect(await topRoute(page)).toBe('/main');
    await waitForQuiet(page);
    // The order outlived the reload in local storage. One query settles it, and no loading overlay
    // is left.
    expect([await count(QUERY), await loadingCount(page)]).toEqual([1, 0]);
    await page.getByText('我知道了', { exact: true }).click();
    await expectVipOnProfile(page);
  });

  it('the app reloaded: one query after the start; paid, the success dialog; no second order can be made', async () => {
    const page = await openPayPage({ standins: { wechat: { pay: 'none' } } });
    await tapBuy(page);
    await expect.poll(async () => (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay').length, { timeout: 5000 }).toBe(1);
    await waitForQuiet(page);
    // Nothing has been asked before the reload, so the one query counted later belongs to the new
    // start.
    expect(await count(QUERY)).toBe(0);
    await page.reload();
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 15000 }).toBe(true);
    await waitForQuiet(page);
    expect(await count(QUERY)).toBe(1);
    expect(await topRoute(page)).toBe('/pay_center_page');
    // A tap on buy under the dialog starts nothing; "我知道了" leaves for "/main", where the pay entry gives a VIP the points sheet.
    await tapBuy(page);
    await page.getByText('我知道了', { exact: true }).click();
    await expectVipOnProfile(page);
    await page.evaluate(() => (window.__zoTest!.jumpToPayPage as () => void)());
    await page.getByTestId('points-grid').waitFor({ timeout: 10000 });
    await waitForQuiet(page);
    // Counted at the very end, so that one check covers both chances for a second order: the tap
    // under the dialog and the pay entry on "/main".
    expect([await count(ORDER), await count(QUERY)]).toEqual([1, 1]);
  });


  it('the page hidden and shown again: a query runs, and paid, the success dialog', async () => {
    const page = await openPayPage({ standins: { wechat: { pay: 'none' } } });
    await tapBuy(page);
    await expect.poll(async () => (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay').length, { timeout: 5000 }).toBe(1);
    // Leaves time for an unwanted query to turn up before the 0 is read.
    await page.waitForTimeout(300);
    expect(await count(QUERY)).toBe(0);
    await page.evaluate(() => window.__zoTest!.emit('lifecycle', 'state', 'paused'));
    await page.evaluate(() => window.__zoTest!.emit('lifecycle', 'state', 'resumed'));
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    expect([await count(ORDER), await count(QUERY)]).toEqual([1, 1]);
  });
});

describe('a paid user is known at once', () => {
  it('the success dialog closed by a tap outside: the user reload, the pay page left with no retain sheet, VIP on the profile', async () => {
    const page = await openPayPage();
    await waitForQuiet(page);
    // The app has already asked for the user while starting. That number is taken as the base once
    // the app is quiet, and the purchase must add exactly one.
    const reloads = await count(INFO);
    await tapBuy(page);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    await page.waitForTimeout(300);
    // The corner keeps the click clear of the dialog, and last() takes the topmost barrier if
    // several are stacked.
    await page.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
    await expect.poll(() => count(INFO), { timeout: 5000 }).toBe(reloads + 1);
    await page.waitForTimeout(200);
    await shot(page, 'pay-success-tap-outside');
    expect(await page.getByTestId('pay-retain-dialog').count()).toBe(0);
    await expectVipOnProfile(page);
  });

  it('a tourist whose binding goes through the SMS page ends on "/main", as after one-key', async () => {
    const page = await touristAtBinding();
    await submitSmsCode(page, PHONE);
    await expect.poll(() => toast(page, '绑定成功').isVisible(), { timeout: 5000 }).toBe(true);
    // The profile check begins by expecting "/main" as the only route, so the pay page under the
    // login must be gone as well.
    await expectVipOnProfile(page);
  });

  it('a tourist who pays and leaves the SMS binding by back: the user was reloaded, VIP on the profile, and no pay entry makes a second order', async () => {
    const page = await touristAtBinding();
    const [settled] = await stubClient().log({ path: QUERY });
    // Counts only the user requests made since the query that settled the order. There must be
    // exactly one, made before the tourist has bound any phone.
    expect((await stubClient().log({ path: INFO })).filter((r) => r.time >= settled.time)).toHaveLength(1);
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/launch', '/pay_center_page']);
    // A buy tap on the page that stayed open and a second pay entry from "/main" are both tried;
    // the count at the end must still be 1.
    await tapBuy(page);
    await page.getByTestId('pay-close').click();
    await expectVipOnProfile(page);
    await page.evaluate(() => (window.__zoTest!.jumpToPayPage as () => void)());
    await page.getByTestId('points-grid').waitFor({ timeout: 10000 });
    await waitForQuiet(page);
    expect([await count(ORDER), (await stack(page)).includes('/pay_center_page')]).toEqual([1, false]);
  });

  it('the pay page left open after a purchase: its buy starts nothing and its close offers no retain sheet', async () => {
    // A tourist who leaves the binding page stays on the pay page.
    const page = await touristAtBinding();
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/launch', '/pay_center_page']);
    await tapBuy(page);
    // A fixed wait, because the order that must not come cannot be waited for: polling for 1 would
    // succeed at once on the first order.
    await page.waitForTimeout(500);
    expect(await count(ORDER)).toBe(1);
    await page.getByTestId('pay-close').click();
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
    expect(await page.getByTestId('pay-retain-dialog').count()).toBe(0);
  });
});
