/**
 * Three taps in one frame on every control of the app that opens a layer or starts a request: the
 * route stack grows by at most one and each request goes out at most once. A new screen adds its
 * rows to SCREENS.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPreset } from '../stub-server/seed/users';
import { openApp, stub as stubClient, stubServer, tapsInOneFrame, topRoute, waitForQuiet } from './support/harness';
import { RETURNING } from './support/home_helpers';
import { RECOMMENDS, stack } from './support/launch_helpers';

/**
 * Used twice: as the seeded user's `uuid` on the stub server and as the `androidId` the device
 * reports. The two must agree for the app to be matched with that user.
 */
const DEVICE_ID = 'e2e-one-tap-device';

/**
 * One row of the test. The growth and repeat checks run on it in any case; `top` and `sends` are
 * waited for as proof that the taps did something, since a dead control would pass the other
 * checks.
 */
interface Control {
  /** A CSS selector; its first match is tapped. */
  control: string;
  /** What the first tap leads to: the new top of the stack (a route name, or a layer's kind; an unnamed page is "page"), */
  top?: string;
  /** and a request it sends on the way. */
  sends?: string;
}

/**
 * `reach` may run more than once, because a row that loses the screen makes the test go back to
 * "/main" and reach it again. It must therefore not depend on being the first visit.
 */
interface Screen {
  name: string;
  /** From "/main" on its video tab to the screen. */
  reach(page: Page): Promise<void>;
  controls: Control[];
  /** Back on "/main" on its video tab, once the screen's rows have run. */
  leave?(page: Page): Promise<void>;
}

const id = (testId: string) => `[data-testid="${testId}"]`;
const tap = (page: Page, selector: string) => page.locator(selector).first().click();
/**
 * Polls because the route or layer may appear some time after the tap; the last element of the
 * stack is its top.
 */
const topIs = async (page: Page, name: string) => expect.poll(async () => (await stack(page)).at(-1), { timeout: 10000 }).toBe(name);

/**
 * The screens run in this order in one app session, each starting from "/main" on the video tab. A
 * `reach` that changes something other than the stack needs a `leave` to undo it.
 */
const SCREENS: Screen[] = [
  {
    name: 'the home video tab',
    // The app is already on this tab, so this waits only for a card to be drawn.
    reach: async (page) => void (await page.locator(id('video-strip-card-301')).waitFor({ timeout: 10000 })),
    controls: [
      { control: id('main-tab-1'), top: 'dialog' },
      { control: id('home-vip-button'), top: '/pay_center_page' },
      { control: id('home-support-button'), sends: 'api/dns/check', top: 'page' },
      { control: id('home-video-profile-button'), top: '/user_profile' },
      { control: id('video-hero-0'), top: '/case_create' },
      { control: id('video-strip-card-301'), top: '/case_create' },
      { control: id('video-home-more-3'), top: '/video_detail' },
    ],
  },
  {
    name: 'the home image tab',
    reach: async (page) => {
      await tap(page, id('main-tab-2'));
      await page.locator(id('image-gallery-card-2151')).waitFor({ timeout: 10000 });
    },
    controls: [
      { control: id('image-chip-text'), top: '/create' },
      { control: id('image-chip-reference'), top: '/create' },
      { control: id('image-gallery-card-2151'), top: '/case_create' },
    ],
    // The test pops the stack between screens, but the chosen tab is not a layer on it and has to
    // be switched back by a tap.
    leave: (page) => tap(page, id('main-tab-0')),
  },
  {
    name: 'the create-type list',
    // The dialog is itself the screen here, so it is part of the base stack and a tile replaces it
    // instead of adding to it.
    reach: async (page) => {
      await tap(page, id('main-tab-1'));
      await topIs(page, 'dialog');
    },
    controls: [{ control: `${id('create-type-dialog')} ${id('create-type-1')}`, top: '/create' }],
  },
  {
    name: 'the create screen',
    reach: async (page) => {
      await tap(page, id('main-tab-1'));
      await tap(page, `${id('create-type-dialog')} ${id('create-type-1')}`);
      await topIs(page, '/create');
      await page.locator(id('create-case-0')).waitFor({ timeout: 10000 });
    },
    controls: [
      { control: id('currency-badge'), top: '/credits_item_list' },
      { control: id('create-upload-box'), top: 'bottomSheet' },
      { control: id('create-case-0'), top: '/case_create' },
    ],
  },
  {
    name: 'the template page',
    reach: async (page) => {
      await tap(page, id('video-strip-card-301'));
      await topIs(page, '/case_create');
      // The submit row expects a bottom sheet, so the button must be enabled and its cost must
      // show a digit before the taps.
      await expect.poll(() => page.locator(`${id('create-submit-button')}[data-enabled="1"]`).count(), { timeout: 10000 }).toBe(1);
      await expect.poll(() => page.locator(id('create-submit-cost')).textContent(), { timeout: 10000 }).toMatch(/\d/);
    },
    controls: [
      { control: id('currency-badge'), top: '/credits_item_list' },
      { control: id('create-submit-button'), top: 'bottomSheet' },
    ],
  },
  {
    name: 'the category page',
    reach: async (page) => {
      await tap(page, id('video-home-more-3'));
      await topIs(page, '/video_detail');
    },
    controls: [{ control: '[data-testid^="video-detail-card-"]', top: '/case_create' }],
  },
  {
    name: 'the profile',
    reach: async (page) => {
      await tap(page, id('home-video-profile-button'));
      await topIs(page, '/user_profile');
      // Two rows need a finished work: the card itself and its delete button.
      await page.locator('[data-testid^="video-card-"][data-state="success"]').first().waitFor({ timeout: 10000 });
    },
    controls: [
      { control: id('profile-settings-button'), top: 'page' },
      { control: id('profile-points-chip'), top: '/credits_item_list' },
      { control: id('profile-payment-entry'), top: '/pay_center_page' },
      { control: '[data-testid^="video-card-"][data-state="success"]', top: '/record_detail' },
      { control: id('work-delete'), top: 'dialog' },
    ],
  },
  {
    name: 'the settings',
    reach: async (page) => {
      await tap(page, id('home-video-profile-button'));
      await topIs(page, '/user_profile');
      await tap(page, id('profile-settings-button'));
      // The settings page has no route name and would show in the stack as "page", like other
      // unnamed pages, so its test id is waited for instead. Its rows are tapped by position:
      // reordering the settings changes what `nth=0` and the others hit.
      await page.locator(id('profile-settings-page')).waitFor();
    },
    controls: [
      { control: id('settings-logout'), top: 'dialog' },
      { control: id('settings-delete'), top: 'dialog' },
      { control: `${id('settings-row')} >> nth=0`, top: '/order_management' },
      { control: `${id('settings-row')} >> nth=1`, top: '/message' },
      { control: `${id('settings-row')} >> nth=2`, sends: 'api/dns/check', top: 'page' },
      { control: `${id('settings-row')} >> nth=6`, top: 'page' },
    ],
  },
  {
    name: 'the points history',
    reach: async (page) => {
      await tap(page, id('home-video-profile-button'));
      await tap(page, id('profile-points-chip'));
      await topIs(page, '/credits_item_list');
    },
    controls: [{ control: id('credits-charge'), top: '/pay_center_page' }],
  },
];

/** The api requests the server heard since its log was last cleared (path and body), with how often each came. */
async function apiCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const r of await stubClient().log()) {
    if (!r.path.startsWith('api/')) continue;
    // The body is part of the key: the same path with two different bodies gives two keys with a
    // count of 1, while an exact repeat gives one key with 2.
    const key = `${r.path} ${JSON.stringify(r.body)}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * The space that ends the path in each key is matched too, so `api/dns/check` does not match a
 * longer path that begins the same way.
 */
const sentTo = (counts: Record<string, number>, path: string) => Object.keys(counts).some((k) => k.startsWith(`${path} `));

describe('three taps in one frame', () => {
  it('on each control that opens a layer or starts a request: the stack grows by at most one, each request goes out at most once', async () => {
    await stubClient().script(RECOMMENDS, { data: { data: [] } });
    // Seeded before the app opens, so that the user exists when the app first reports its device.
    stubServer().store.addUser({ ...userPreset('formal'), uuid: DEVICE_ID, integral: 5000 });
    const { page } = await openApp({ prefs: RETURNING, standins: { appBridge: { appDeviceInfo: { reply: { code: 200, data: { androidId: DEVICE_ID, oId: '' } } } } } });
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
    const popTo = (depth: number) => page.evaluate((d) => (window.__zoTest as unknown as { popTo: (n: number) => void }).popTo(d), depth);
    // Faults are collected and asserted at the end, so one bad control does not hide the others. A
    // failed wait still ends the test at once.
    const faults: string[] = [];
    for (const screen of SCREENS) {
      await screen.reach(page);
      const base = await stack(page);
      for (const { control, top, sends } of screen.controls) {
        const row = `${screen.name}: ${control}`;
        await waitForQuiet(page);
        // Cleared after the traffic settles, so requests made while reaching the screen, or by the
        // previous row, are not counted here.
        await stubClient().clearLog();
        const target = page.locator(control).first();
        await target.waitFor({ timeout: 10000 });
        await tapsInOneFrame(page, target);
        if (sends) await expect.poll(async () => sentTo(await apiCounts(), sends), { timeout: 10000 }).toBe(true);
        if (top) await topIs(page, top);
        // The expected effect comes first, then quiet: a second push or a repeated request that
        // arrives late is still in the counts below.
        await waitForQuiet(page);
        const after = await stack(page);
        const counts = await apiCounts();
        const twice = Object.entries(counts).filter(([, n]) => n > 1);
        // With a base of one entry, two afterwards are fine and three are a fault. An unchanged
        // depth passes as well, as when a layer is swapped for a page.
        if (after.length > base.length + 1 || twice.length > 0) faults.push(`${row}: ${JSON.stringify({ stack: after, twice })}`);
        await popTo(base.length);
        // A control that swaps its layer for a page (a tile of the create-type list) leaves no way back: reach the screen again.
        if (JSON.stringify(await stack(page)) !== JSON.stringify(base)) {
          // For example, a base of "/main" and "dialog" becomes "/main" and "/create" after a tile
          // is tapped. Popping to depth 2 removes nothing, so the stacks still differ and the way
          // starts again from depth 1.
          await popTo(1);
          await screen.leave?.(page);
          await screen.reach(page);
        }
        // The next row relies on this starting point, so a mismatch stops the test here and is not
        // added to the faults.
        expect(await stack(page)).toEqual(base);
      }
      await popTo(1);
      await screen.leave?.(page);
    }
    expect(faults).toEqual([]);
  });
});
