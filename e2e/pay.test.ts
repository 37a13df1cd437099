import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { hookCalls, openApp, shot, stub as stubClient, waitForQuiet } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';
import {
  INFO,
  ORDER,
  PENDING_TEXT,
  QUERY,
  RETURNING,
  count,
  freeze,
  loadingCount,
  openPayPage as openSharedPayPage,
  pollUntil as pollSharedUntil,
  runQueryWait,
  successDialog,
  tapBuy,
  type PayPageOptions,
} from './support/pay_helpers';

// No daily recommendation dialog over "/main" when a purchase lands there.
beforeEach(() => stubClient().script(RECOMMENDS, { data: { data: [] }, times: 3 }));

/**
 * The failed-load test gives this id both to the stub's user and to the device reply, so that the
 * app signs in as that user.
 */
const DEVICE_ID = 'e2e-pay-device';

/**
 * The options are spread last, so a test can replace the device id.
 */
const openPayPage = (options: PayPageOptions = {}) => openSharedPayPage({ deviceId: DEVICE_ID, ...options });
/**
 * The numbers are running totals of the queries in the log. A second run in the same test
 * therefore goes on from the first: 7 to 12, not 1 to 6.
 */
const pollUntil = (page: Page, to: number, from = 1) => pollSharedUntil(page, to, from, { underOverlay: true });

/** Two taps in the same task, as a quick double tap lands before anything is drawn. */
function doubleTapBuy(page: Page): Promise<void> {
  // Both clicks run inside one call into the page, so nothing can be drawn between them. Two
  // separate test clicks would give the overlay time to appear and catch the second one.
  return page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[data-testid="pay-buy-button"] [role="button"]')!;
    button.click();
    button.click();
  });
}

/** The bank-card road to a successful signing: a bank, the signer, the signing page's close. */
async function signBankCard(page: Page): Promise<void> {
  // Tapping a bank opens the signer sheet that the next steps fill in.
  await page.getByTestId('bank-row').first().click();
  await page.getByTestId('bank-signer-name').fill('王小明');
  await page.getByTestId('bank-signer-identity').fill('110105199001011234');
  // Ticking the box first keeps the confirmation dialog from coming between the button and the
  // signing page.
  await page.getByTestId('bank-quick-pay-agreement').click();
  // The event goes straight to the button. A pointer click could be held up by the finger
  // animation that lies over its right end.
  await page.getByTestId('bank-quick-pay-next').dispatchEvent('click');
  const sign = page.frameLocator('[data-testid="bank-sign-web-view-page"] iframe');
  // This click waits for the embedded page to load, hence the longer limit. Closing that page is
  // what hands over to the order's polling.
  await sign.locator('#close-flutter').click({ timeout: 10000 });
}


// Things that must appear are polled for. Counts that must not grow are read again after a short
// wait, because a poll would pass at the first match and miss a late extra request.
describe('buying on the pay page', () => {
  it('WeChat: the overlay, one order for a double tap, one pay call with the order\'s package', async () => {
    const page = await openPayPage({ package12: true });
    // The slow answer keeps the order pending, so that the overlay can be seen and the second
    // click falls while the first order is still open.
    await stubClient().script(ORDER, { delayMs: 800 });
    await doubleTapBuy(page);
    await expect.poll(() => page.getByText('订单创建中...').isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => count(ORDER), { timeout: 5000 }).toBe(1);
    await expect.poll(async () => (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay').length, { timeout: 5000 }).toBe(1);
    const [order] = await stubClient().log({ path: ORDER });
    // An exact match: an additional field in the order's body fails the test as well.
    expect(order.body).toEqual({ pay: 'wxpay', config_id: '12', support_pays: 'wxpay,alipay,yeepay,baofu' });
    const [call] = (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay');
    expect(call.args).toMatchObject({ packageValue: 'Sign=WXPay', appId: 'wx5f3c2d1e0b9a8c7d' });
    // The poll above passed as soon as one order was logged; this pause gives a second one time to
    // arrive.
    await page.waitForTimeout(300);
    expect(await count(ORDER)).toBe(1);
  });

  it('WeChat not installed: its toast, no order', async () => {
    const page = await openPayPage({ standins: { wechat: { installed: false } } });
    await tapBuy(page);
    await expect.poll(() => page.getByText('由于您未安装微信，无法完成支付。请切换其他方式支付').isVisible(), { timeout: 5000 }).toBe(true);
    // The toast has already shown, so the decision not to order has been made by the time the log
    // is read.
    expect(await count(ORDER)).toBe(0);
    expect(await loadingCount(page)).toBe(0);
  });

  it('paid after five "PAYING": six queries 2 s apart under one overlay, the dialog and the user reload; "我知道了" goes to "/main"', async () => {
    // Five answers say "PAYING" and the next says paid, so the run takes 5 + 1 = 6 queries.
    const page = await openPayPage({ switches: { paySettle: 5 } });
    await freeze(page);
    // Requests from the launch must be over before the count is taken, or a late one would pass
    // for the reload after payment.
    await waitForQuiet(page);
    const reloads = await count(INFO);
    await tapBuy(page);
    await pollUntil(page, 6);
    const times = (await stubClient().log({ path: QUERY })).map((r) => r.time);
    expect(times).toHaveLength(6);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    expect(await loadingCount(page)).toBe(0);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('pay-success-text').textContent()).toBe('会员权益已到账，快去创作吧');
    await shot(page, 'pay-success-dialog');
    // The paid user is reloaded at the settlement, once.
    await expect.poll(() => count(INFO), { timeout: 5000 }).toBe(reloads + 1);
    await page.getByText('我知道了', { exact: true }).click();
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
    await waitForQuiet(page);
    // Read once more after "/main" has settled, since leaving the dialog must not load the user a
    // second time.
    expect(await count(INFO)).toBe(reloads + 1);
  });

  it('a tap outside the success dialog closes it and runs the completion: the user reloaded and "/main"', async () => {
    const page = await openPayPage();
    await waitForQuiet(page);
    const reloads = await count(INFO);
    await tapBuy(page);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    // The last barrier is the topmost. A click lands in the middle by default, where the dialog
    // is, so the corner is named explicitly.
    await page.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
    // A count of zero means the dialog has left the page, not merely turned invisible.
    await expect.poll(() => successDialog(page).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
    await expect.poll(() => count(INFO), { timeout: 5000 }).toBe(reloads + 1);
  });

  it('never paid: six queries, then the end message and no user reload; a second success meanwhile adds no query', async () => {
    const page = await openPayPage({ switches: { paySettle: 'never' } });
    await freeze(page);
    await tapBuy(page);
    // The second success must arrive while a run is going, so the first query is awaited before it
    // is sent.
    await expect.poll(() => count(QUERY), { timeout: 5000 }).toBe(1);
    // Repeats WeChat's success answer. If it started a run of its own, the total would pass six.
    await page.evaluate(() => window.__zoTest!.emit('wechat', 'response', { kind: 'pay', errCode: 0 }));
    await pollUntil(page, 6);
    // Taken before the run ends, so that a reload made at its end would show as a difference.
    const reloads = await count(INFO);
    // The end message comes after the wait that follows the sixth query, not with the query
    // itself.
    await runQueryWait(page);
    await expect.poll(() => page.getByText(PENDING_TEXT).isVisible(), { timeout: 5000 }).toBe(true);
    // One more interval of 2 s, in which a seventh query would show.
    await page.clock.runFor(2000);
    await waitForQuiet(page);
    // In order: queries, overlays, success dialogs and user loads. Comparing them together shows
    // all four values when one is wrong.
    expect([await count(QUERY), await loadingCount(page), await successDialog(page).count(), await count(INFO)]).toEqual([6, 0, 0, reloads]);
  });

  // A cancel reported by WeChat is still checked against the order, and what the query says
  // decides the ending. Both rows expect a single query, not a run of six.
  it.each<[string, unknown, boolean]>([
    ['paid: the one query finds it and the dialog shows', 0, true],
    ['failed: "支付已取消"', { fail: '' }, false],
  ])('a cancel in WeChat, %s', async (_name, paySettle, paid) => {
    const page = await openPayPage({ switches: { paySettle }, standins: { wechat: { pay: 'cancel' } } });
    await tapBuy(page);
    await expect.poll(() => count(QUERY), { timeout: 5000 }).toBe(1);
    if (paid) await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    else await expect.poll(() => page.getByText('支付已取消', { exact: true }).isVisible(), { timeout: 5000 }).toBe(true);
    await page.waitForTimeout(300);
    expect(await count(QUERY)).toBe(1);
    expect(await loadingCount(page)).toBe(0);
  });

  it('no answer from WeChat: no query, and the next tap checks that order instead of making another', async () => {
    const page = await openPayPage({ standins: { wechat: { pay: 'none' } } });
    await tapBuy(page);
    await expect.poll(() => count(ORDER), { timeout: 5000 }).toBe(1);
    // The second tap has to find the order already handed to WeChat, so this call is awaited
    // first.
    await expect.poll(async () => (await hookCalls(page, 'wechat')).filter((c) => c.method === 'pay').length, { timeout: 5000 }).toBe(1);
    expect(await count(QUERY)).toBe(0);
    await tapBuy(page);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    // The order count is still one after two taps, and the one query belongs to the second tap:
    // the open order was checked and found paid.
    expect([await count(ORDER), await count(QUERY)]).toEqual([1, 1]);
  });

  it('failed queries do not end the run: six are tried, then the end message', async () => {
    const page = await openPayPage({ switches: { queryFailed: '订单查询失败，请稍后重试' } });
    await freeze(page);
    await tapBuy(page);
    await pollUntil(page, 6);
    await runQueryWait(page);
    await expect.poll(() => page.getByText(PENDING_TEXT).isVisible(), { timeout: 5000 }).toBe(true);
    // Time for two more intervals of 2 s, so a run that went past six would be caught.
    await page.clock.runFor(4000);
    await waitForQuiet(page);
    expect([await count(QUERY), await loadingCount(page)]).toEqual([6, 0]);
  });

  // Each row breaks the order at a different point: the refusal, the shape of its data, and the
  // call method it names. The last two share one text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refused order shows its message', { orderRefused: '套餐已下架' }, '套餐已下架'],
    ['an order answer without a map shows the order text', { orderDataBroken: true }, '没有该商品订单，请重试'],
    ['an unknown call method shows the order text', { payCallMethod: 'unionpay' }, '没有该商品订单，请重试'],
  ])('%s and takes the overlay away', async (_name, switches, text) => {
    const page = await openPayPage({ switches });
    await tapBuy(page);
    await expect.poll(() => page.getByText(text, { exact: true }).isVisible(), { timeout: 5000 }).toBe(true);
    // Read once, without polling: the overlay has to be gone by the time the message is visible.
    expect(await loadingCount(page)).toBe(0);
  });

  it('bank card: "Purchase_click", polling, "温馨提示" after six "PAYING"; "我已支付" polls again and no dialog follows', async () => {
    const page = await openPayPage({ switches: { paySettle: 'never' } });
    // The method is chosen before the clock is frozen; the buy button then opens the bank list
    // instead of calling WeChat.
    await page.getByTestId('pay-chip-bank_subscribe').click();
    await freeze(page);
    await tapBuy(page);
    await expect.poll(() => page.getByTestId('bank-card-select-page').isVisible(), { timeout: 5000 }).toBe(true);
    // The report's module is fetched on first use, so the request may still be on its way.
    const purchaseClicks = async () =>
      (await stubClient().log({ path: 'api/event/report' })).filter((e) => (e.body as { page_tag?: string }).page_tag === 'Purchase_click').length;
    await expect.poll(purchaseClicks, { timeout: 5000 }).toBe(1);
    await signBankCard(page);
    await pollUntil(page, 6);
    await runQueryWait(page);
    await expect.poll(() => page.getByText('温馨提示', { exact: true }).isVisible(), { timeout: 5000 }).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'pay-bank-confirm-dialog');
    await page.getByText('我已支付', { exact: true }).click();
    // The log still holds the first six queries, so the second run is awaited as numbers 7 to 12.
    await pollUntil(page, 12, 7);
    // Nothing follows the last query: its wait runs, and the run ends without the dialog.
    await runQueryWait(page);
    // The last query's overlay may still be closing on a busy machine.
    await expect
      .poll(async () => [await count(QUERY), await page.getByText('温馨提示', { exact: true }).count(), await loadingCount(page)], { timeout: 5000 })
      .toEqual([12, 0, 0]);
  });

  it('a tourist is reloaded at the settlement; "我知道了" then opens "/login" for the binding, with no second reload', async () => {
    const page = await openPayPage({ state: 'tourist' });
    await waitForQuiet(page);
    const reloads = await count(INFO);
    await tapBuy(page);
    await expect.poll(() => successDialog(page).isVisible(), { timeout: 5000 }).toBe(true);
    // Checked while the dialog is still open, which ties the reload to the settlement and not to
    // the button.
    await expect.poll(() => count(INFO), { timeout: 5000 }).toBe(reloads + 1);
    await page.getByText('我知道了', { exact: true }).click();
    // The login page opens on top of the pay page, which stays in the stack beneath it.
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/launch', '/pay_center_page', '/login']);
    await waitForQuiet(page);
    expect(await count(INFO)).toBe(reloads + 1);
  });
});

describe('the pay page', () => {
  // The style is the first number after the page's name: "pay_center_page__1__2" gives "1". A name
  // without numbers is not among the rows; the first row leaves the landing page at the stub's
  // default.
  it.each<[string, string | undefined, string]>([
    ['style 0 from the default landing page', undefined, '0'],
    ['style 1 from "pay_center_page__1__2"', 'pay_center_page__1__2', '1'],
  ])('%s', async (_name, landingPage, style) => {
    const page = await openPayPage({ switches: landingPage ? { landingPage } : {} });
    expect(await page.getByTestId('pay-center-page').getAttribute('data-style')).toBe(style);
    await page.waitForTimeout(600);
    await shot(page, `pay-style-${style}`);
    // The back key does nothing here.
    await page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
    // Gives a route change time to happen, as the stack would look right if it were read at once.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/launch', '/pay_center_page']);
  });

  it('the new-user discount bar: card 1 shows it; its radio swaps card 1 for the new-user package', async () => {
    const page = await openPayPage();
    await expect.poll(() => page.getByTestId('pay-card-1').count(), { timeout: 5000 }).toBe(1);
    // The bar is decided at body builds; the default video being ready is one.
    await page.waitForTimeout(800);
    await page.getByTestId('pay-card-1').click();
    await expect.poll(() => page.getByTestId('pay-discount-bar').isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.getByTestId('pay-discount-bar').textContent()).toContain('-￥800');
    await shot(page, 'pay-discount-on');
    await page.getByTestId('pay-discount-radio').click();
    // The card keeps its place and test id; only the package it shows changes.
    await expect.poll(() => page.getByTestId('pay-card-1').textContent(), { timeout: 5000 }).toContain('立减800元·年卡');
    expect(await page.getByTestId('pay-discount-radio').getAttribute('aria-checked')).toBe('false');
    expect((await page.getByTestId('pay-crossed-1').textContent()) ?? '').toBe('');
    expect(await page.getByTestId('pay-buy-button').textContent()).toBe('立即抢购');
    await shot(page, 'pay-discount-off');
    await tapBuy(page);
    await expect.poll(() => count(ORDER), { timeout: 5000 }).toBe(1);
    // The order must carry the id of the swapped-in package, which proves that the radio changes
    // what is bought and not just the card's text.
    expect(((await stubClient().log({ path: ORDER }))[0].body as { config_id: string }).config_id).toBe('302');
  });

  it('the pay-method row scrolls inside its own box', async () => {
    const page = await openPayPage();
    const chips = page.locator('.zo-pay-chips');
    // The full scroll width is more than the row can scroll, so the browser stops at the right
    // end.
    await chips.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForTimeout(300);
    const row = (await page.locator('.zo-pay-way').boundingBox())!;
    const box = (await chips.boundingBox())!;
    // Half a pixel is allowed for fractional layout positions.
    expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    // Left of the chips' box lies the label, not a chip scrolled past it.
    const label = (await page.locator('.zo-pay-way > :first-child').boundingBox())!;
    // Looks at what is drawn 2 px left of the box, at half its height. A point with no element
    // gives undefined, which differs from null, so it counts as a hit and fails the test too.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.zo-pay-chip') !== null, [box.x - 2, box.y + box.height / 2]);
    expect(hit).toBe(false);
    expect(label.x + label.width).toBeLessThanOrEqual(box.x + 0.5);
    await shot(page, 'pay-methods-scrolled');
  });

  it('choosing "银行卡" scrolls the chip row so that the chosen chip is whole in view', async () => {
    const page = await openPayPage();
    const chip = page.getByTestId('pay-chip-bank_subscribe');
    const whole = () =>
      page.evaluate(() => {
        const row = document.querySelector('.zo-pay-chips')!.getBoundingClientRect();
        const box = document.querySelector('[data-testid="pay-chip-bank_subscribe"]')!.getBoundingClientRect();
        return box.left >= row.left - 0.5 && box.right <= row.right + 0.5;
      });
    // The chip must start out cut off; otherwise the later check would pass without any scrolling.
    expect(await whole()).toBe(false);
    // A tap where the chip shows, without the scrolling a test click would do first.
    await chip.dispatchEvent('click');
    await expect.poll(() => chip.getAttribute('data-selected')).toBe('true');
    await expect.poll(whole).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'pay-methods-bank-chosen');
  });

  it('a failed package load shows "Retry", which loads them again', async () => {
    const stub = stubClient();
    await stub.setSwitches({ launchPage: 0, happysFailTypes: [1] });
    await stub.addUser({ uuid: DEVICE_ID, state: 'formal' });
    const { page } = await openApp({ prefs: RETURNING, standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } } } });
    await expect.poll(() => page.getByText('Retry', { exact: true }).isVisible(), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'pay-no-network');
    // The failure has to be lifted before the tap, or the second load would fail like the first.
    await stub.setSwitches({ happysFailTypes: [] });
    await page.getByText('Retry', { exact: true }).click();
    await expect.poll(() => page.getByTestId('pay-card-0').count(), { timeout: 5000 }).toBe(1);
  });

  it('the close button: the retain sheet, then "/main" alone', async () => {
    const page = await openPayPage();
    await page.getByTestId('pay-close').click();
    await expect.poll(() => page.getByTestId('pay-retain-dialog').isVisible(), { timeout: 5000 }).toBe(true);
    await page.getByTestId('retain-close').click();
    // The launch and pay pages are both gone from the stack, so there is no way back to them.
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['/main']);
  });
});
