/*
 * Follows a bank-card purchase from the pay page through the bank list, the signer sheet, the
 * pre-signing request and the embedded signing page, back to the polling of the order. The helpers
 * build on one another: openBankList brings the app to the list, submitSheet fills and sends a
 * sheet, and toSigningPage goes on until the page's bridge is ready, so a test joins the road
 * where it needs to. Stub users are added before the app opens, because the launch depends on
 * them. Most tests run in real time; those that measure the 80 ms pause stop the clock. The last
 * test leaves the signing aside and watches the pay page's videos while the list covers them.
 */
import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { freezeClock, hookCalls, openApp, runTimer, shot, stub as stubClient, stubServer, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';

// No daily recommendation dialog over "/main" when a purchase lands there.
beforeEach(() => stubClient().script(RECOMMENDS, { data: { data: [] }, times: 3 }));

/**
 * Stored preferences given to the app at its start; with them the launch goes on to its landing
 * page without a stop.
 */
const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const PRESIGN = 'api/Banksubscribe/presign';
const BANKS = 'api/Banksubscribe/banks';
const QUERY = 'api/vip/query';
const DEVICE_ID = 'e2e-bank-device';
const SIGN_PAGE = '[data-testid="bank-sign-web-view-page"]';
/**
 * The storage test looks for these two keys and for the absence of the plain values, so they must
 * match the names the app stores under.
 */
const NAME_KEY = 'bank_card_quick_pay_cached_signer_name';
const IDENTITY_KEY = 'bank_card_quick_pay_cached_signer_identity';
const NAME = '王小明';
/**
 * The capital X at the end matters: one test types the number with a small x and expects exactly
 * this value.
 */
const IDENTITY = '11010519900101123X';

/**
 * A running total for the whole test, not the number since the last call.
 */
async function count(path: string): Promise<number> {
  return (await stubClient().log({ path })).length;
}

/** A returning VIP-less user buys on the pay page; the order answers "baofu", so the bank list opens. */
async function openBankList(switches: Record<string, unknown> = {}): Promise<Page> {
  const stub = stubClient();
  // The test's switches come last and so win over these two defaults.
  await stub.setSwitches({ launchPage: 0, payCallMethod: 'baofu', ...switches });
  await stub.addUser({ uuid: DEVICE_ID, state: 'formal' });
  const { page } = await openApp({
    prefs: RETURNING,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } } },
  });
  await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['/launch', '/pay_center_page']);
  // The route is up before the packages have loaded, and there is nothing to buy until a card
  // shows.
  await expect.poll(() => page.getByTestId('pay-card-0').count(), { timeout: 8000 }).toBe(1);
  await page.getByTestId('pay-buy-button').getByRole('button').dispatchEvent('click');
  await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/launch', '/pay_center_page', '/bank_card_select_page']);
  // The list's rows arrive after its route, so the route alone is not enough for a caller that
  // taps a row.
  await page.getByTestId('bank-list').waitFor({ timeout: 8000 });
  return page;
}

/**
 * The index counts from zero, in the order the banks are listed.
 */
async function openSheet(page: Page, index = 0): Promise<void> {
  await page.getByTestId('bank-row').nth(index).click();
  await page.getByTestId('bank-quick-pay-sheet').waitFor();
}

async function fill(page: Page, name: string, identity: string): Promise<void> {
  await page.getByTestId('bank-signer-name').fill(name);
  await page.getByTestId('bank-signer-identity').fill(identity);
}

/**
 * Sent directly to the button, because the finger animation overlaps it and could hold up a
 * pointer click.
 */
const tapNext = (page: Page) => page.getByTestId('bank-quick-pay-next').dispatchEvent('click');

async function signFrame(page: Page, selector: string): Promise<Frame> {
  // Waiting for an element inside the iframe makes sure its document has loaded before the frame
  // is handed out.
  await page.frameLocator(`${SIGN_PAGE} iframe`).locator(selector).waitFor({ timeout: 10000 });
  // Callers need a real Frame for its address and for waitForFunction, which a frame locator does
  // not offer.
  const frame = await (await page.locator(`${SIGN_PAGE} iframe`).elementHandle())?.contentFrame();
  if (!frame) throw new Error('找不到签约页的 iframe');
  return frame;
}

/** Fills the first bank's sheet, ticks its box (no confirmation) and sends it. */
async function submitSheet(page: Page): Promise<void> {
  await openSheet(page);
  await fill(page, NAME, IDENTITY);
  // The box must be ticked before the button is tapped; unticked, the button opens the
  // confirmation dialog instead of sending.
  await page.getByTestId('bank-quick-pay-agreement').click();
  await tapNext(page);
}

/** Runs through the sheet with a ticked box (no confirmation), up to the signing page with its bridge in. */
async function toSigningPage(page: Page): Promise<Frame> {
  await submitSheet(page);
  await page.locator(SIGN_PAGE).waitFor({ timeout: 8000 });
  const frame = await signFrame(page, '#close-window');
  // The page's close buttons speak to the app through the bridge, so a click before it is in would
  // reach nobody.
  await expect.poll(() => frame.locator('#bridge').textContent(), { timeout: 5000 }).toBe('桥已就绪');
  return frame;
}

/**
 * Gives an empty string when the focus is on an element without a test id, such as the body.
 */
const focusedTestId = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');
/**
 * Matches part of a text too. It returns the poll's promise, so a caller that forgets to await it
 * checks nothing.
 */
const toastShown = (page: Page, text: string) => expect.poll(() => page.getByText(text).isVisible(), { timeout: 5000 }).toBe(true);

describe('the bank-card road', () => {
  it('bank list, signer checks, confirmation, pre-signing after 80 ms, signing page, window.close and polling; the signer kept sealed', async () => {
    const page = await openBankList();
    // The banks are asked for with the method that the order answered with.
    expect((await stubClient().log({ path: BANKS }))[0].query).toMatchObject({ pay_id: 'baofu' });
    await expect.poll(() => page.getByTestId('bank-row').allTextContents()).toEqual(['工商银行选择', '建设银行选择', '招招商银行选择', '农农业银行选择']);
    await page.waitForTimeout(400);
    await shot(page, 'bank-list');

    await openSheet(page);
    // A name of one character is refused, and the focus goes back to the field at fault.
    await fill(page, '王', IDENTITY);
    await tapNext(page);
    await toastShown(page, '身份证或姓名输入错误，请重新输入');
    expect(await focusedTestId(page)).toBe('bank-signer-name');
    // The name is valid now, so the check gets as far as the number, whose birth date reads
    // 17900101.
    await fill(page, NAME, '110105179001011234');
    await tapNext(page);
    await expect.poll(() => focusedTestId(page)).toBe('bank-signer-identity');
    // The text keyboard takes the final "X"; a lower-case one is raised.
    await page.getByTestId('bank-signer-identity').fill('');
    // Typed key by key, so the field handles the small x as it would from a keyboard.
    await page.getByTestId('bank-signer-identity').pressSequentially('11010519900101123x');
    expect(await page.getByTestId('bank-signer-identity').inputValue()).toBe(IDENTITY);
    await page.getByTestId('bank-card-type-credit').click();
    await page.waitForTimeout(2500);
    await shot(page, 'bank-signer-sheet');

    await page.clock.install();
    // The clock can only be paused at a later moment than its own, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    // The box is still unticked on this road, so the tap brings up the confirmation.
    await tapNext(page);
    await page.getByTestId('bank-agreement-confirm-dialog').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'bank-agreement-confirm');
    await page.getByTestId('bank-agreement-confirm-dialog').getByText('同意并继续').click();
    // Stops 10 ms short of the 80 ms pause; the next step of 20 ms brings the total to 90 and lets
    // the request go.
    await page.clock.runFor(70);
    // This wait is in real time and leaves the page's clock alone. It gives a request sent too
    // early time to reach the stub.
    await page.waitForTimeout(200);
    expect(await count(PRESIGN)).toBe(0);
    await page.clock.runFor(20);
    await expect.poll(() => count(PRESIGN), { timeout: 5000 }).toBe(1);
    const [presign] = await stubClient().log({ path: PRESIGN });
    // The first row of the list and the credit choice made above must both arrive in the request.
    expect(presign.body).toMatchObject({ card_name: NAME, card_id: IDENTITY, card_bank: 'ICBC', card_type: '102' });

    await page.locator(SIGN_PAGE).waitFor({ timeout: 8000 });
    expect(await page.locator(SIGN_PAGE).getByText('申请签约').isVisible()).toBe(true);
    let frame = await signFrame(page, '#close-window');
    // The clock is still paused, so the app's timers have to be stepped before the bridge is
    // awaited.
    await page.clock.runFor(400);
    await expect.poll(() => frame.locator('#bridge').textContent(), { timeout: 5000 }).toBe('桥已就绪');
    await shot(page, 'bank-sign-web-view');

    // An app link goes to the system; a file page goes nowhere; the page stays.
    await frame.click('#link-weixin');
    await frame.click('#link-file');
    await page.waitForTimeout(300);
    const launched = (await hookCalls(page, 'urlLauncher')).map((c) => (c.args as { url: string }).url);
    // The exact list shows both things at once: the app link was passed on, and the file link was
    // not.
    expect(launched).toEqual(['weixin://dl/business/?t=bank']);
    // Finding the close button again proves that neither link took the signing page away from its
    // document.
    frame = await signFrame(page, '#close-window');

    await frame.click('#close-window');
    // The signing page and the list go; the order engine's polling takes over the pay page.
    await expect.poll(async () => (await stack(page)).filter((r) => r.startsWith('/')), { timeout: 5000 }).toEqual(['/launch', '/pay_center_page']);
    // The polling waits on the paused clock as well, so its first interval is stepped here.
    await page.clock.runFor(2000);
    await expect.poll(() => count(QUERY), { timeout: 5000 }).toBeGreaterThanOrEqual(1);

    // Stored sealed: neither value reads in what the app keeps.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(NAME);
    expect(stored).not.toContain(IDENTITY);
    // Without these two checks the ones above would also pass if nothing had been stored.
    expect(stored).toContain(NAME_KEY);
    expect(stored).toContain(IDENTITY_KEY);
    // The calls to the preferences are searched too, since a plain value could be handed over
    // there even if storage held a sealed one.
    const prefCalls = JSON.stringify(await hookCalls(page, 'preferences'));
    expect(prefCalls).not.toContain(NAME);
    expect(prefCalls).not.toContain(IDENTITY);

  });

  it('the signer sheet: the finger over the button\'s right end lets taps through; a short drag springs back, a longer one closes it', async () => {
    const page = await openBankList();
    await openSheet(page);
    // The sheet's slide-up has ended.
    await page.waitForTimeout(600);
    const sheet = page.getByTestId('bank-quick-pay-sheet');
    const button = (await page.getByTestId('bank-quick-pay-next').boundingBox())!;
    const finger = (await sheet.getByTestId('finger-scale-animate-view').boundingBox())!;
    // The finger has to end beyond 70% of the button's width. For a button at 20 and 300 wide,
    // that is beyond 20 + 210 = 230.
    expect(finger.x + finger.width).toBeGreaterThan(button.x + button.width * 0.7);
    expect(finger.y).toBeLessThan(button.y + button.height);
    expect(finger.y + finger.height).toBeGreaterThan(button.y);
    // Inside the button's own box, right of its label, and so over none of the text below it.
    const label = await page.getByTestId('bank-quick-pay-next').evaluate((el) => {
      const range = document.createRange();
      // A range over the contents measures the label's text; the element's own box would span the
      // whole button.
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { right: r.right };
    });
    expect([finger.x >= button.x - 0.5, finger.y >= button.y - 0.5, finger.x + finger.width <= button.x + button.width + 0.5, finger.y + finger.height <= button.y + button.height + 0.5]).toEqual([true, true, true, true]);
    expect(finger.x).toBeGreaterThan(label.right);
    // A tap on the finger reaches the button: its check asks for the name first.
    await page.mouse.click(finger.x + finger.width * 0.28, finger.y + finger.height * 0.15);
    await toastShown(page, '请输入“姓名”');
    await page.waitForTimeout(600);
    await shot(page, 'bank-signer-sheet-finger');

    const top = (await sheet.boundingBox())!;
    // Drags from 30 px below the sheet's top in ten even steps: a distance of 40 moves 4 px at a
    // time. The pause before letting go leaves the release without speed, so that the distance
    // decides and not a fling.
    const drag = async (dy: number) => {
      await page.mouse.move(180, top.y + 30);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(180, top.y + 30 + (dy * i) / 10);
      await page.waitForTimeout(300);
      await page.mouse.up();
    };
    await drag(40);
    await page.waitForTimeout(400);
    expect(await sheet.count()).toBe(1);
    // With a precision of 0 the two positions may differ by less than half a pixel.
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top.y, 0);
    await drag(top.height * 0.5);
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
    // The drag closes the sheet alone; the bank list stays open under it.
    expect(await stack(page)).toEqual(['/launch', '/pay_center_page', '/bank_card_select_page']);
    expect(await count('api/Banksubscribe/presign')).toBe(0);
  });

  it('a failing "biz_resp_code" toasts its message and keeps the list', async () => {
    const page = await openBankList();
    const frame = await toSigningPage(page);
    await frame.click('#close-fail-json');
    await toastShown(page, '银行卡信息与身份不符');
    await expect.poll(() => stack(page)).toEqual(['/launch', '/pay_center_page', '/bank_card_select_page']);
    // A failed signing must not start the order's polling.
    expect(await count(QUERY)).toBe(0);
    // The next sheet starts pre-filled from the sealed values.
    await openSheet(page, 1);
    // The fields are filled after the sheet has opened, so the name is polled for. The sheet
    // belongs to another bank, so the kept signer is not tied to the first one.
    await expect.poll(() => page.getByTestId('bank-signer-name').inputValue()).toBe(NAME);
    expect(await page.getByTestId('bank-signer-identity').inputValue()).toBe(IDENTITY);
  });

  it('an object sent through androidYZH.bfCloseH5 reads as its fields, not as abandoned', async () => {
    const page = await openBankList();
    const frame = await toSigningPage(page);
    await frame.click('#close-object');
    // The message comes from the object's own fields; had it been taken for a closed page without
    // a result, this toast would not show.
    await toastShown(page, '签约已取消');
    await expect.poll(() => stack(page)).toEqual(['/launch', '/pay_center_page', '/bank_card_select_page']);
  });

  it.each([
    ['a refused pre-signing', { presignRefused: '银行系统维护中' }, '银行系统维护中'],
    ['a pre-signing without "url"', { presignNoUrl: true }, '签约链接获取失败'],
  ])('%s keeps the sheet with its inputs and caches nothing', async (_name, switches, text) => {
    const page = await openBankList(switches);
    await openSheet(page);
    await fill(page, NAME, IDENTITY);
    await page.getByTestId('bank-quick-pay-agreement').click();
    await tapNext(page);
    await toastShown(page, text);
    expect(await page.getByTestId('bank-quick-pay-sheet').isVisible()).toBe(true);
    expect([await page.getByTestId('bank-signer-name').inputValue(), await page.getByTestId('bank-signer-identity').inputValue()]).toEqual([NAME, IDENTITY]);
    const stored = await page.evaluate(() => Object.keys(localStorage).join(','));
    // Both cache keys begin with this text, so one check covers the name and the number.
    expect(stored).not.toContain('bank_card_quick_pay_cached');
  });

  it('three taps within the 80 ms pause after "同意并继续": one "确认开通" dialog, one pre-signing request', async () => {
    const page = await openBankList();
    await openSheet(page);
    await fill(page, NAME, IDENTITY);
    // The clock stops before the first tap, so the 80 ms pause cannot run out while the test is
    // still tapping.
    await freezeClock(page);
    await tapNext(page);
    const dialog = page.getByTestId('bank-agreement-confirm-dialog');
    await dialog.waitFor();
    await dialog.getByText('同意并继续').click();
    // Once the dialog has gone the pause is under way, and that is the moment the extra taps have
    // to hit.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
    await tapsInOneFrame(page, page.getByTestId('bank-quick-pay-next'));
    expect(await dialog.count()).toBe(0);
    await runTimer(page, 80);
    await expect.poll(() => count(PRESIGN), { timeout: 5000 }).toBe(1);
    // The signing page is loaded in running time again, and a request held back until now would be
    // counted below.
    await page.clock.resume();
    await page.locator(SIGN_PAGE).waitFor({ timeout: 8000 });
    await waitForQuiet(page);
    expect([await count(PRESIGN), await dialog.count()]).toEqual([1, 0]);
  });

  it('three taps on "同意协议并下一步" in one frame send one pre-signing request', async () => {
    const page = await openBankList();
    await openSheet(page);
    await fill(page, NAME, IDENTITY);
    // With the box ticked there is neither a dialog nor its pause, so the button itself has to
    // hold back the second and third tap.
    await page.getByTestId('bank-quick-pay-agreement').click();
    await tapsInOneFrame(page, page.getByTestId('bank-quick-pay-next'));
    await page.locator(SIGN_PAGE).waitFor({ timeout: 8000 });
    await page.waitForTimeout(500);
    expect(await count(PRESIGN)).toBe(1);
  });
});

describe('the signing page and its address', () => {
  it('a pre-signing address that goes nowhere opens no signing page: the toast over the bank list', async () => {
    const page = await openBankList();
    // Scripted after the list has opened and before the sheet is sent, so it answers the one
    // request made below.
    await stubClient().script(PRESIGN, { data: { url: 'javascript:x' } });
    await submitSheet(page);
    await toastShown(page, '无法打开该页面');
    // The request did go out, so it is the address in its answer that was turned down and not the
    // signer's details.
    expect(await count(PRESIGN)).toBe(1);
    expect(await page.locator(SIGN_PAGE).count()).toBe(0);
    expect(await stack(page)).toEqual(['/launch', '/pay_center_page', '/bank_card_select_page']);
    await shot(page, 'bank-sign-address-refused');
  });

  it('a page of the app\'s own origin reaches none of the app; its close bridge still closes the signing page', async () => {
    const page = await openBankList({ presignPage: 'escape.html' });
    await submitSheet(page);
    await page.locator(SIGN_PAGE).waitFor({ timeout: 8000 });
    const frame = await signFrame(page, '#out li[data-name="document.cookie"]');
    // The frame must share the app's origin for the rest to mean anything: the browser would keep
    // a foreign page out by itself.
    expect(new URL(frame.url()).origin).toBe(new URL(page.url()).origin);
    const attempts = await frame.locator('#out li').allTextContents();
    // Checked before the loop, which would pass without a single comparison if the list were
    // empty.
    expect(attempts).toHaveLength(7);
    for (const line of attempts) expect(line).toMatch(/: (被拒绝 \(SecurityError\)|无)$/);
    await shot(page, 'bank-sign-escape');
    // Closing goes through this function, so the click has to wait until the app has put it in.
    await frame.waitForFunction(() => typeof (window as unknown as { bfCloseH5?: unknown }).bfCloseH5 === 'function', undefined, { timeout: 5000 });
    await frame.click('#close');
    await expect.poll(async () => (await stack(page)).filter((r) => r.startsWith('/')), { timeout: 8000 }).toEqual(['/launch', '/pay_center_page']);
    await expect.poll(() => count(QUERY), { timeout: 8000 }).toBeGreaterThan(0);
  });
});

describe('the pay page media under the bank list', () => {
  /** Every video element of the pay page: whether it plays, and its sound. */
  const payVideos = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-route="/pay_center_page"] video')].map((v) => ({ playing: !v.paused, muted: v.muted })),
    );

  it('a video payload: background and strip play with sound, pause under the list within 500 ms and play again after it closes', async () => {
    const stub = stubClient();
    // No landing page is set here, so the launch ends on "/main" and the test opens the pay page
    // itself with a payload of its own.
    await stub.setSwitches({ payCallMethod: 'baofu' });
    await stub.addUser({ uuid: DEVICE_ID, state: 'formal' });
    const { page } = await openApp({
      prefs: RETURNING,
      standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } } },
    });
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    // The number picks the clip and is repeated in the query, so media(1) is "clip_3s.mp4?pay=1"
    // and each item has an address of its own.
    const media = (n: number) => `${stubServer().httpsUrl}/media/clips/${['clip_2s', 'clip_3s', 'clip_5s'][n]}.mp4?pay=${n}`;
    const payload = { layout: 'videoList', items: [0, 1, 2].map((n) => ({ video_url: media(n), cover_url: '', aspect_ratio: '9:16' })) };
    await page.evaluate((args) => (window.__zoTest!.toNamed as (name: string, a: unknown) => void)('/pay_center_page', args), { preview_payload: payload });
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('/pay_center_page');
    await expect.poll(() => page.getByTestId('pay-card-0').count(), { timeout: 8000 }).toBeGreaterThan(0);
    // The background and the strip's first card are on screen; the strip's others are scrolled off.
    await expect.poll(async () => (await payVideos(page)).filter((v) => v.playing).length, { timeout: 10000 }).toBe(2);
    // An empty list would pass this too; the two playing videos awaited above make sure there is
    // something to check.
    expect((await payVideos(page)).filter((v) => v.playing).every((v) => !v.muted)).toBe(true);
    await shot(page, 'pay-preview-videos');

    await page.getByTestId('pay-buy-button').getByRole('button').dispatchEvent('click');
    await page.getByTestId('bank-list').waitFor({ timeout: 8000 });
    // Measured from the moment the list is visible, not from the tap, so loading the banks does
    // not count against the limit.
    const covered = Date.now();
    await expect.poll(async () => (await payVideos(page)).filter((v) => v.playing).length, { timeout: 500, interval: 50 }).toBe(0);
    // The extra 100 ms over the poll's limit allows for the time the last check itself takes.
    expect(Date.now() - covered).toBeLessThan(600);

    await page.getByTestId('bank-list-back').click();
    await expect.poll(() => page.getByTestId('bank-list').count()).toBe(0);
    // Both videos must come back, the background as well as the card in the strip.
    await expect.poll(async () => (await payVideos(page)).filter((v) => v.playing).length, { timeout: 8000 }).toBe(2);
  });
});
