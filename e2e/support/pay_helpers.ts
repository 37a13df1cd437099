import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { vipPackages } from '../../stub-server/seed/packages';
import { freezeClock, openApp, runTimer, stub as stubClient, stubServer } from './harness';
import { stack } from './launch_helpers';

export const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
export const ORDER = 'api/vip/orderv2';
export const QUERY = 'api/vip/query';
export const INFO = 'api/user/info';
export const PENDING_TEXT = '支付结果确认中，到账后会自动更新';

export interface PayPageOptions {
  /** The stand-ins' switch. */
  standins?: Record<string, unknown>;
  /** The stand-in server's switches, set before the app starts. */
  switches?: Record<string, unknown>;
  /** The user the device's tourist login finds; a tourist when absent. */
  state?: 'formal' | 'tourist';
  /** The device, so that a test can come back as the same user. */
  deviceId?: string;
  /** Package "12" (WeChat and Alipay) before the seeded ones. */
  package12?: boolean;
}

/** A returning user who is not VIP: the pay page comes over the launch page (with isBackHome). */
export async function openPayPage({ standins = {}, switches = {}, state = 'formal', deviceId = 'e2e-pay-trust-device', package12 = false }: PayPageOptions = {}): Promise<Page> {
  const stub = stubClient();
  await stub.setSwitches({ launchPage: 0, ...switches });
  if (state === 'formal') await stub.addUser({ uuid: deviceId, state: 'formal' });
  if (package12) {
    const item = { ...vipPackages[1], id: 12, pay_types: 'wxpay,alipay', pays: { wxpay: 1, alipay: 1, yeepay: 0, bank_subscribe: 0 } };
    // Both lists (vip_type 1 and 2) get it, as their requests may reach the server in either order.
    await stub.script('api/vip/happys', { data: { items: [item, ...vipPackages.slice(2)], pays: { wxpay: 1, alipay: 1 } }, times: 2 });
  }
  const { page } = await openApp({
    prefs: RETURNING,
    standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: deviceId, oId: '' } } } }, ...standins },
  });
  await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['/launch', '/pay_center_page']);
  await expect.poll(() => page.getByTestId('pay-card-0').count(), { timeout: 8000 }).toBe(1);
  return page;
}

const QUERY_WAIT_MS = 2000;

/** Fakes the page's timers from now on; the polling waits then move only with `runQueryWait`. */
export const freeze = freezeClock;

/** Runs the app's wait before its next query, once the app has set it (a query's answer sets it). */
export function runQueryWait(page: Page): Promise<void> {
  return runTimer(page, QUERY_WAIT_MS);
}

export async function count(path: string): Promise<number> {
  return (await stubClient().log({ path })).length;
}

export async function tapBuy(page: Page): Promise<void> {
  // The button pulses, so it never holds still for an ordinary click; the tap goes to it directly.
  await page.getByTestId('pay-buy-button').getByRole('button').dispatchEvent('click');
}

/** Runs the polling waits one by one while queries `from` to `to` go out; with `underOverlay`, each wait must run under the overlay. */
export async function pollUntil(page: Page, to: number, from = 1, { underOverlay = false } = {}): Promise<void> {
  for (let i = from; i <= to; i++) {
    await expect.poll(() => count(QUERY), { timeout: 5000 }).toBe(i);
    if (i === to) break;
    if (underOverlay) expect(await loadingCount(page)).toBe(1);
    await runQueryWait(page);
  }
}

export const successDialog = (page: Page) => page.getByTestId('pay-success-dialog');
export const loadingCount = (page: Page) => page.getByTestId('loading-dialog').count();

/** On the SMS login page: the phone, a code from the stand-in's inbox, and the automatic submit. */
export async function submitSmsCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-phone').locator('input').fill(phone);
  const sends = () => stubServer().store.requests('api/login/sendCode').length;
  const before = sends();
  await page.getByTestId('count-down-btn').click();
  await expect.poll(sends).toBe(before + 1);
  const inbox = (await fetch(`${stubServer().httpUrl}/__stub/sms/inbox?phone=${phone}`).then((r) => r.json())) as Array<{ code: string }>;
  await page.getByTestId('login-code').locator('input').pressSequentially(inbox.at(-1)!.code);
}
