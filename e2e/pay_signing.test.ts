/*
 * Covers the bank card signing that follows an order answered with "baofu": where the links on the
 * signing page lead, and to whom a remembered signer is offered. `openSignerSheet` goes from the
 * pay page to the sheet and returns what was pre-filled, and `sign` carries on from there to the
 * signing page. The second test is one long journey through a single app storage, so its stages
 * cannot be reordered: each relies on the signer keys and the open pages that the one before left
 * behind.
 */
import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { hookCalls, shot, stub as stubClient, stubServer } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';
import { openPayPage, submitSmsCode, tapBuy } from './support/pay_helpers';

// No daily recommendation dialog over "/main".
beforeEach(() => stubClient().script(RECOMMENDS, { data: { data: [] }, times: 5 }));

const SIGN_PAGE = '[data-testid="bank-sign-web-view-page"]';
const NAME = '王小明';
const IDENTITY = '11010519900101123X';
const KEY_PREFIX = 'bank_card_quick_pay_cached_signer_';

/**
 * Waiting for the selector first makes sure that the document inside the iframe has loaded. Only
 * then is the real Frame taken, which the link test needs to read its url().
 */
async function signFrame(page: Page, selector: string): Promise<Frame> {
  await page.frameLocator(`${SIGN_PAGE} iframe`).locator(selector).waitFor({ timeout: 10000 });
  const frame = await (await page.locator(`${SIGN_PAGE} iframe`).elementHandle())?.contentFrame();
  if (!frame) throw new Error('找不到签约页的 iframe');
  return frame;
}

/** From a pay page on top: buy (the order answers "baofu"), the bank list, the first bank's signer sheet. */
async function openSignerSheet(page: Page): Promise<{ name: string; identity: string }> {
  await page.getByTestId('pay-card-0').waitFor({ timeout: 8000 });
  await tapBuy(page);
  await page.getByTestId('bank-list').waitFor({ timeout: 8000 });
  await page.getByTestId('bank-row').first().click();
  await page.getByTestId('bank-quick-pay-sheet').waitFor();
  // The cached signer arrives a moment after the sheet.
  await page.waitForTimeout(500);
  // Both fields read as '' when nothing was pre-filled, so callers can compare the whole object in
  // one step.
  return { name: await page.getByTestId('bank-signer-name').inputValue(), identity: await page.getByTestId('bank-signer-identity').inputValue() };
}

/** Fills the sheet and signs, up to the signing page (the pre-signing has stored the signer). */
async function sign(page: Page): Promise<void> {
  await page.getByTestId('bank-signer-name').fill(NAME);
  await page.getByTestId('bank-signer-identity').fill(IDENTITY);
  await page.getByTestId('bank-quick-pay-agreement').click();
  await page.getByTestId('bank-quick-pay-next').dispatchEvent('click');
  await page.locator(SIGN_PAGE).waitFor({ timeout: 8000 });
}

/**
 * The prefix is searched for anywhere in the key, because Capacitor's web storage puts its own
 * group name in front of the keys it writes.
 */
const signerKeys = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.includes(prefix)), KEY_PREFIX);
const userId = (page: Page) => page.evaluate(() => (window.__zoTest as unknown as { userInfo: () => { user_id: number } | null }).userInfo()?.user_id);
const back = (page: Page) => page.evaluate(() => window.__zoTest!.emit('backButton', 'press'));
const hook = (page: Page, name: string) => page.evaluate((n) => (window.__zoTest as unknown as Record<string, () => void>)[n](), name);

async function smsLogin(page: Page, phone: string): Promise<void> {
  // The login page has to be on top before the code is sent. The check at the end looks through
  // the whole stack, so a login page left under another one fails too.
  await expect.poll(() => stack(page).then((s) => s.at(-1)), { timeout: 8000 }).toBe('/login');
  await page.waitForTimeout(350);
  await submitSmsCode(page, phone);
  await expect.poll(() => stack(page).then((s) => s.includes('/login')), { timeout: 8000 }).toBe(false);
}

/** Settings → "退出登录" → "确认"; a fresh tourist follows, then the login entry. */
async function logOut(page: Page): Promise<void> {
  await hook(page, 'openProfile');
  await page.getByTestId('profile-settings-button').click();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('novel-dialog').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(() => stack(page).then((s) => s.at(-1)), { timeout: 8000 }).toBe('/login');
}

describe('the signing page sorts its links with the shared table', () => {
  it('only app-scheme links reach the URL launcher; script, local, data, blob and intent links go nowhere and the page stays', async () => {
    // The presignPage switch puts a page full of test links where the bank's signing page would
    // open.
    const page = await openPayPage({ switches: { payCallMethod: 'baofu', presignPage: 'sign_links.html' } });
    await openSignerSheet(page);
    await sign(page);
    const frame = await signFrame(page, '#link-bank');
    const dropped = ['#link-js', '#link-js-upper', '#link-vbscript', '#link-file', '#link-content', '#link-data', '#link-data-upper', '#link-blob', '#link-intent', '#link-intent-mixed', '#link-android-app', '#link-filesystem', '#link-view-source', '#link-jar', '#link-chrome'];
    // The links to be dropped are clicked before the permitted ones. If one of them did navigate
    // the frame, the ids clicked after it would be gone and the test would stop there.
    for (const id of [...dropped, '#link-weixin', '#link-bank', '#link-alipays']) await frame.click(id);
    await page.waitForTimeout(500);
    const launched = (await hookCalls(page, 'urlLauncher')).map((c) => (c.args as { url: string }).url);
    // Comparing the whole list covers both sides: the three app links arrive in click order, and
    // none of the fifteen dropped ones is among them.
    expect(launched).toEqual(['weixin://dl/business/?t=bank', 'cmbmobilebank://cmbls/functionjump?action=sign', 'alipays://platformapi/startapp?appId=20000067']);
    expect(frame.url()).toMatch(/\/pages\/test\/sign_links\.html\?orderno=/);
    expect([await frame.textContent('#title'), await frame.textContent('#out')]).toEqual(['签约页链接', '']);
    await shot(page, 'pay-sign-links');
  });
});

describe('the signer belongs to its user', () => {
  it('pre-filled for the same user after a restart; logout deletes it; a new tourist and another user open an empty sheet', async () => {
    // The account for the last stage exists from the start. Its bound phone is what the later SMS
    // login uses, and its id is how the test recognises that the login reached it.
    const other = stubServer().store.addUser({ state: 'formal', is_formal: 1, bound_phone: '13900002222' });
    const page = await openPayPage({ switches: { payCallMethod: 'baofu' } });
    expect(await openSignerSheet(page)).toEqual({ name: '', identity: '' });
    await sign(page);
    // One signing leaves two keys. Waiting for both means that the reload below cannot overtake
    // the writing.
    await expect.poll(() => signerKeys(page).then((k) => k.length)).toBe(2);

    // The same user, the app started again: pre-filled.
    await page.reload();
    await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['/launch', '/pay_center_page']);
    expect(await openSignerSheet(page)).toEqual({ name: NAME, identity: IDENTITY });
    // `openSignerSheet` opened two layers, the bank list and the sheet, so two presses lead back
    // to the pay page. After a `sign` the signing page lies on top as well, and three are needed.
    await back(page);
    await back(page);

    // Logout deletes it; the fresh tourist opens an empty sheet.
    await logOut(page);
    // The keys are searched by prefix and not by user, so an empty list means that no signer at
    // all is left.
    expect(await signerKeys(page)).toEqual([]);
    await back(page);
    await back(page);
    await expect.poll(() => stack(page)).toEqual(['/launch', '/pay_center_page']);
    expect(await openSignerSheet(page)).toEqual({ name: '', identity: '' });

    // The tourist signs, then logs in to another account without a logout: that account opens an empty sheet.
    await sign(page);
    await expect.poll(() => signerKeys(page).then((k) => k.length)).toBe(2);
    // Read before the login replaces the current user. The comparison below then proves that two
    // different users were involved; with one and the same user the empty sheet would say nothing.
    const tourist = await userId(page);
    await back(page);
    await back(page);
    await back(page);
    await hook(page, 'startLogin');
    await smsLogin(page, '13900002222');
    await expect.poll(() => userId(page)).toBe(other.id);
    expect(other.id).not.toBe(tourist);
    await expect.poll(() => stack(page)).toEqual(['/launch', '/pay_center_page']);
    // No logout has run since the tourist signed, so these empty fields show that a change of user
    // alone keeps the signer from being offered.
    expect(await openSignerSheet(page)).toEqual({ name: '', identity: '' });
    await shot(page, 'pay-signer-sheet-other-user');
  });
});
