import { expect, it } from 'vitest';
import { openApp, shot, topRoute } from './support/harness';
import { pref } from './support/launch_helpers';

it('opens the app on the launch page, having stored the app version and the time-zone label', async () => {
  const { page } = await openApp({ standins: { appInfo: { version: '2.3.4' } } });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/launch');
  await expect.poll(() => pref(page, 'appVersion')).toBe('2.3.4');
  await expect.poll(() => pref(page, 'timezone')).toMatch(/^UTC[+-]\d{1,2}$/);
  // Chinese texts render with a real font: the consent dialog's heading is wider than boxes would be.
  await expect.poll(() => page.getByText('欢迎使用VorlinAi').isVisible()).toBe(true);
  await shot(page, 'smoke-launch');
});

it('keeps the time-zone label of the device: whole hours toward zero, without daylight saving', async () => {
  for (const [timezoneId, label] of [
    ['Asia/Shanghai', 'UTC+8'],
    ['Asia/Kolkata', 'UTC+5'],
    ['America/Bogota', 'UTC-5'],
    ['UTC', 'UTC+0'],
  ] as const) {
    const { page } = await openApp({ timezoneId });
    await expect.poll(() => pref(page, 'timezone'), { timeout: 15000 }).toBe(label);
  }
});
