/*
 * Runs a first start from the consent dialog to the guide page while gathering the page's console
 * messages. It then proves that the token, phone number and both device ids were really in play,
 * through the preferences and the device report. Last it searches the gathered lines for them, so
 * the search cannot pass just because a value never reached the app.
 */
import { expect, it } from 'vitest';
import { openApp, topRoute } from './support/harness';
import { DEVICE, isVisible, pref } from './support/launch_helpers';

const ANDROID_ID = 'e2e7a1b2c3d4e5f6';
const OAID = 'f3e2d1c0-b9a8-4c7d-8e6f-5a4b3c2d1e0f';
const PHONE = '13812345678';

it('a whole first start logs no token, no phone number of the user record and no device id', async () => {
  const lines: string[] = [];
  const { page, stub } = await openApp({
    consoleLines: lines,
    standins: { appBridge: { appDeviceInfo: { code: 200, data: { androidId: ANDROID_ID, oId: OAID } } } },
  });
  await stub.addUser({ uuid: ANDROID_ID, state: 'formal', is_bind_phone: 1, phone: PHONE });
  await expect.poll(() => isVisible(page, 'permission-confirm'), { timeout: 15000 }).toBe(true);
  await page.getByText('同意并继续', { exact: true }).click();
  await expect.poll(() => pref(page, 'kUserData'), { timeout: 10000 }).toContain(PHONE);
  await expect.poll(async () => (await stub.log({ path: DEVICE })).length).toBe(1);
  await expect.poll(() => page.getByTestId('launch-button').textContent(), { timeout: 10000 }).toBe('下一步');
  await page.getByTestId('launch-button').click();
  await expect.poll(() => topRoute(page)).toBe('/guide');
  // Leaves late prints time to arrive, since console messages reach `lines` through an event.
  await page.waitForTimeout(500);

  const token = (await pref(page, 'token'))!;
  expect(token).toMatch(/^\S{16,}$/);
  const [report] = await stub.log({ path: DEVICE });
  expect(report.body).toMatchObject({ uuid: ANDROID_ID, oaid: OAID });
  expect(report.headers.token).toBe(token);

  // The debug prints are there (the test build logs everything), with their secrets masked.
  expect(lines.find((l) => l.startsWith('保存用户数据===>'))).toContain(`"phone":"***5678"`);
  // `slice(-4)` of the id gives "e5f6", so the print must hold "***e5f6".
  expect(lines.find((l) => l.includes('<>appDeviceInfo<>'))).toContain(`"androidId":"***${ANDROID_ID.slice(-4)}"`);
  expect(lines.some((l) => l.startsWith('~~~~~上报设备信息成功'))).toBe(true);
  expect(lines.some((l) => l.startsWith('_______ipData==>>>>>>>>'))).toBe(true);
  // Comparing the matching lines with an empty array makes a failure show the offending lines
  // themselves.
  for (const secret of [token, PHONE, ANDROID_ID, OAID]) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  }
});
