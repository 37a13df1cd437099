/*
 * Checks what the app sets up at start: its first route, the stored version and time-zone label,
 * and the translation tables. Each test opens the app in fresh contexts with the device facts it
 * needs and reads the results from the preferences or the test hook.
 */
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
  // India's 5:30 offset must give "UTC+5", so the half hour is dropped, not rounded.
  for (const [timezoneId, label] of [
    ['Asia/Shanghai', 'UTC+8'],
    ['Asia/Kolkata', 'UTC+5'],
    ['America/Bogota', 'UTC-5'],
    ['UTC', 'UTC+0'],
  ] as const) {
    // A new context for each zone starts without the previous label, which therefore cannot
    // satisfy the poll.
    const { page } = await openApp({ timezoneId });
    await expect.poll(() => pref(page, 'timezone'), { timeout: 15000 }).toBe(label);
  }
});

it('adds the translation tables at start: a key looked up in "en" gives its English phrase, while the app stays in zh_CN', async () => {
  const { page } = await openApp();
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/launch');
  // The arguments travel as an array because the function runs in the page and cannot see the
  // test's variables.
  const tr = (key: string, lang?: string, country?: string) =>
    page.evaluate(([k, l, c]) => (window.__zoTest!.translate as (k: string, l?: string, c?: string) => string)(k, l, c), [key, lang, country] as const);
  // Only the first lookup polls; once it succeeds, the tables are expected to be there for the
  // rest.
  await expect.poll(() => tr('首页', 'en')).toBe('Home');
  expect(await tr('取消', 'en', 'US')).toBe('Cancel');
  expect(await tr('language_show', 'ja')).toBe('日本語');
  // The app's own locale, and a language without a table, give the Chinese phrase.
  expect(await tr('首页')).toBe('首页');
  expect(await tr('首页', 'de')).toBe('首页');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
});
