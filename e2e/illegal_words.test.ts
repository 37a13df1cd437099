import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shot, stub as stubClient, topRoute, waitForQuiet } from './support/harness';
import { RECOMMENDS, stack } from './support/launch_helpers';

const RETURNING = { kSPPrivacyChecked: '1', kLaunchGuideCheck: 'true' };
const TEXT_RISK = 'api/risk/textRisk';
const HIGHLIGHT = 'rgb(254, 80, 36)';

declare global {
  interface Window {
    __toasts?: string[];
  }
}

/** The app on "/main" with the check's hook ready; every toast's text is recorded in `window.__toasts`. */
async function ready(): Promise<Page> {
  // No recommendations, so that no daily dialog opens on "/main".
  await stubClient().script(RECOMMENDS, { data: { data: [] } });
  const { page } = await openApp({ prefs: RETURNING });
  await page.evaluate(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('zo-toast-layer')) window.__toasts!.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/main');
  await page.waitForFunction(() => window.__zoTest?.illegalWords !== undefined);
  return page;
}

function check(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => (window.__zoTest!.illegalWords as { check(t: string): void }).check(t), text);
}

function results(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__zoTest!.illegalWords as { results: string[] }).results]);
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__toasts ?? [])]);
}

const chips = (page: Page, testId = 'illegal-words-dialog') => page.getByTestId(testId).getByTestId('illegal-word-chips').locator('button');

async function chipColours(page: Page, testId?: string): Promise<Array<[string, string]>> {
  return chips(page, testId).evaluateAll((els) => els.map((el) => [el.textContent ?? '', getComputedStyle(el).color] as [string, string]));
}

async function highlighted(page: Page): Promise<string[]> {
  return page.getByTestId('illegal-words-text').locator('[data-highlight]').allTextContents();
}

describe('prohibited-words check', () => {
  it('checks under the loading overlay, lists the words, and clears them by typed replacements', async () => {
    const page = await ready();
    const stub = stubClient();
    await stub.script(TEXT_RISK, { delayMs: 600 });
    await check(page, '请检测这段违禁内容，违禁词要处理');
    await expect.poll(() => page.getByTestId('loading-dialog').textContent()).toContain('违禁词检测中...');
    await expect.poll(async () => (await stub.log({ path: TEXT_RISK })).map((r) => r.body)).toEqual([
      { type: '3', needMark: '2', labelType: '499001', content: '请检测这段违禁内容，违禁词要处理' },
    ]);

    const dialog = page.getByTestId('illegal-words-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(await chipColours(page)).toEqual([
      ['违禁', HIGHLIGHT],
      ['检测', 'rgb(221, 234, 240)'],
    ]);
    expect(await highlighted(page)).toEqual(['检测', '违禁', '违禁']);
    expect(await dialog.getByText('根据法律法规要求，请修改下方违禁词。').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'illegal-words-dialog');

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toEqual(['当前还有违禁词需要处理']);
    expect(await dialog.isVisible()).toBe(true);

    // The replace panel: type a replacement for the selected word.
    await dialog.getByRole('button', { name: '批量替换' }).click();
    const panel = page.getByTestId('illegal-words-replace-dialog');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await chips(page, 'illegal-words-replace-dialog').filter({ hasText: '检测' }).click();
    expect(await page.getByTestId('illegal-words-selected').textContent()).toBe('检测');
    await panel.getByPlaceholder('请输入替换内容').fill('查看');
    await expect.poll(() => page.locator('.zo-toast-layer').count(), { timeout: 4000 }).toBe(0);
    await shot(page, 'illegal-words-replace-dialog');

    await waitForQuiet(page);
    await stub.clearLog();
    await stub.script(TEXT_RISK, { delayMs: 400 });
    await panel.getByRole('button', { name: '替换' }).click();
    // The re-check runs without the overlay.
    await expect.poll(async () => (await stub.log({ path: TEXT_RISK })).length).toBe(1);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    // "违禁" is left: the panel stays, with it selected.
    await expect.poll(() => chipColours(page, 'illegal-words-replace-dialog'), { timeout: 5000 }).toEqual([['违禁', HIGHLIGHT]]);
    expect(await panel.getByPlaceholder('请输入替换内容').inputValue()).toBe('查看');
    await panel.getByPlaceholder('请输入替换内容').fill('不当');
    await panel.getByRole('button', { name: '替换' }).click();
    await expect.poll(() => panel.count(), { timeout: 5000 }).toBe(0);

    // No word left: no chips, no action row, and "确定" gives the text back.
    expect(await dialog.getByRole('button', { name: '首字母替换' }).count()).toBe(0);
    expect(await dialog.getByTestId('illegal-word-chips').count()).toBe(0);
    expect(await dialog.getByTestId('illegal-words-text').textContent()).toBe('请查看这段不当内容，不当词要处理');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => results(page)).toEqual(['success:请查看这段不当内容，不当词要处理']);
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('replaces the words by their pinyin initials and checks again without the overlay', async () => {
    const page = await ready();

    await check(page, '违禁词违禁，检测〇号');
    const dialog = page.getByTestId('illegal-words-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    await waitForQuiet(page);
    await stubClient().clearLog();
    await stubClient().script(TEXT_RISK, { delayMs: 400 });
    await dialog.getByRole('button', { name: '首字母替换' }).click();
    await expect.poll(async () => (await stubClient().log({ path: TEXT_RISK })).map((r) => (r.body as { content: string }).content)).toEqual(['wj词wj，jc〇号']);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await expect.poll(() => dialog.getByTestId('illegal-word-chips').count(), { timeout: 5000 }).toBe(0);
    expect(await highlighted(page)).toEqual([]);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => results(page)).toEqual(['success:wj词wj，jc〇号']);
  });

  it('records "none" for a clean text, and a closed dialog gives nothing back', async () => {
    const page = await ready();
    await check(page, '一只猫在草地上奔跑');
    await expect.poll(() => results(page)).toEqual(['none']);
    await check(page, '违禁');
    const dialog = page.getByTestId('illegal-words-dialog');
    await expect.poll(() => dialog.isVisible(), { timeout: 5000 }).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await results(page)).toEqual(['none']);
  });

  it.each<[string, { status: number; message: string }, string[]]>([
    ['500 does nothing', { status: 500, message: '服务繁忙' }, []],
    ['1002 toasts once, with no dialog and no pay page', { status: 1002, message: '积分不足' }, ['积分不足']],
  ])('%s', async (_name, answer, expected) => {
    const page = await ready();

    await stubClient().script(TEXT_RISK, answer);
    await check(page, '违禁');
    await expect.poll(async () => (await stubClient().log({ path: TEXT_RISK })).length).toBe(1);
    await page.waitForTimeout(800);
    expect(await toasts(page)).toEqual(expected);
    expect(await page.getByTestId('illegal-words-dialog').count()).toBe(0);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(await stack(page)).toEqual(['/main']);
    expect(await results(page)).toEqual([]);
  });
});
