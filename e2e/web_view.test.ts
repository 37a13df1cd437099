import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { textScaleLockCss, textScaleLockStyleId, textScaleLockViewport } from '../src/core/ui/view/text_scale_lock';
import { hookCalls, openApp, shot, stubServer } from './support/harness';

const WEB_VIEW = '[data-testid="web-view-page"]';

/** Opens the app, then the in-app web view on a test page of the app's own origin. */
async function openWebView(file: string, opts: { title?: string; standins?: Record<string, unknown> } = {}): Promise<Page> {
  const { page } = await openApp({ standins: opts.standins });
  // The app has started once its first route is on the stack (a consent dialog may cover it).
  await page.waitForFunction(() => (window.__zoTest?.routes?.() as Array<{ name: string }> | undefined)?.some((r) => r.name === '/launch'), null, { timeout: 15000 });
  const url = `${stubServer().httpsUrl}/pages/test/${file}`;
  await page.evaluate(([title, u]) => (window.__zoTest?.openWebView as (t: string, u: string) => void)(title, u), [opts.title ?? '测试网页', url]);
  await page.locator(WEB_VIEW).waitFor();
  return page;
}

async function webFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(`${WEB_VIEW} iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('找不到网页视图的 iframe');
  return frame;
}

const progressGone = (page: Page) => page.locator(`${WEB_VIEW} [role="progressbar"]`).waitFor({ state: 'detached', timeout: 10000 });

/**
 * Waits until the web view shows a page with this element, has come in and its loading line has
 * gone (what tells a user the page is ready), and returns its frame.
 */
async function showing(page: Page, selector: string): Promise<Frame> {
  await page.frameLocator(`${WEB_VIEW} iframe`).locator(selector).waitFor({ timeout: 10000 });
  await progressGone(page);
  await settled(page, WEB_VIEW, '.zo-route');
  return webFrame(page);
}

const framesDrawn = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Waits until the route around this element has ended its way in and two frames have been drawn
 * since. The page in the view runs in a process of its own, and the browser sends a tap to it or
 * to the app by what the frames drawn so far showed: until then a tap may go to the sheet's
 * barrier that is no longer there, or to the page under a sheet that has just come up.
 */
async function settled(page: Page, selector: string, part: '.zo-route' | '.zo-overlay-body'): Promise<void> {
  await page.waitForFunction(
    ([s, p]) => {
      const el = document.querySelector(s)?.closest(p);
      return el !== null && el !== undefined && el.getAnimations().every((a) => a.playState === 'finished');
    },
    [selector, part],
  );
  await framesDrawn(page);
}

const SHEET = '[data-testid="assets-picker-sheet"]';

async function launched(page: Page): Promise<string[]> {
  return (await hookCalls(page, 'urlLauncher')).map((c) => (c.args as { url: string }).url);
}

const webViewCount = (page: Page) => page.locator(WEB_VIEW).count();

describe('navigation rule', () => {
  it('loads secure links inside; plain web, tel, mail and app links go to the system and the view steps back', async () => {
    const page = await openWebView('links.html', { title: '链接测试' });
    let frame = await showing(page, '#https-link');
    await progressGone(page);
    await shot(page, 'web-view-links');

    frame = await showing(page, '#https-link');
    await frame.click('#https-link');
    frame = await showing(page, '#second');
    await frame.click('#second-tel');
    // The system gets the link, and the view goes back to the page before.
    frame = await showing(page, '#https-link');
    expect(await launched(page)).toEqual(['tel:10010']);

    // A script in the sandboxed page can only leave through window.open, which the page bridge sees.
    for (const id of ['#tel-link', '#mail-link', '#app-link', '#script-nav', '#http-link']) await frame.click(id);
    await expect
      .poll(() => launched(page))
      .toEqual(['tel:10010', 'tel:10086', 'mailto:help@example.com', 'vorlin://open?page=home', 'weixin://dl/business', 'http://127.0.0.1:9/plain']);
    expect(frame.url()).toMatch(/\/pages\/test\/links\.html$/);
    expect(await webViewCount(page)).toBe(1);
  });

  it('drops script, data and intent links: nothing runs, nothing is launched, the page stays', async () => {
    const page = await openWebView('links.html');
    const frame = await showing(page, '#js-link');
    await frame.click('#js-link');
    await frame.click('#data-link');
    await frame.click('#intent-link');
    await page.waitForTimeout(300);
    expect(await frame.textContent('#out')).toBe('');
    expect(frame.url()).toMatch(/links\.html$/);
    expect(await launched(page)).toEqual([]);
  });

  it('loads a link aimed at a new window inside the view', async () => {
    const page = await openWebView('links.html');
    const frame = await showing(page, '#blank-link');
    await frame.click('#blank-link');
    await showing(page, '#second');
    expect(page.context().pages()).toHaveLength(1);
  });
});

it('gives a page of the app\'s own origin no way into the app: storage, page and test hook are out of reach; its channel still speaks', async () => {
  const page = await openWebView('escape.html');
  const frame = await showing(page, '#out li[data-name="document.cookie"]');
  await progressGone(page);
  expect(new URL(frame.url()).origin).toBe(new URL(page.url()).origin);
  const attempts = await frame.locator('#out li').allTextContents();
  expect(attempts.map((line) => line.split(':')[0])).toEqual(['parent.localStorage', 'parent.__zoTest', 'parent.document', 'top.localStorage', 'localStorage', 'indexedDB', 'document.cookie']);
  for (const line of attempts) expect(line).toMatch(/: (被拒绝 \(SecurityError\)|无)$/);
  // Nothing the page did reached the app's own storage.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('probe')))).toBe(false);
  await frame.click('#post');
  await expect.poll(() => page.locator('[data-testid="snack-bar"]').textContent()).toBe('越界页面的消息');
  await page.waitForTimeout(400); // the slide-in
  await shot(page, 'web-view-escape');
});

it('shows channel messages as text in a snack bar', async () => {
  const page = await openWebView('channel.html');
  const frame = await showing(page, '#post');
  expect(await frame.textContent('#out')).toBe('通道已就绪');
  await frame.click('#post');
  const snack = page.locator('[data-testid="snack-bar"]');
  await snack.waitFor();
  expect(await snack.textContent()).toBe('<b>你好</b>，来自网页的消息');
  expect(await snack.locator('b').count()).toBe(0);
  await page.waitForTimeout(400); // the slide-in
  await shot(page, 'web-view-snack-bar');
});

it('locks the text scale once per document, again after a second navigation, and puts inline styles back', async () => {
  const page = await openWebView('lock.html');
  let frame = await showing(page, '#again');
  await frame.click('#again');
  await (await webFrame(page)).waitForURL(/again=1$/);
  frame = await showing(page, '#again');
  await progressGone(page);
  await page.waitForTimeout(400);
  const state = await frame.evaluate((id) => {
    const metas = document.querySelectorAll('meta[name="viewport"]');
    const styles = document.querySelectorAll(`#${id}`);
    return {
      metas: metas.length,
      content: metas[0]?.getAttribute('content'),
      styles: styles.length,
      css: styles[0]?.textContent,
      observer: typeof (window as unknown as { __appTextScaleObserver__?: unknown }).__appTextScaleObserver__,
      bodyZoom: document.body.style.zoom,
      bodyMaxWidth: document.body.style.maxWidth,
    };
  }, textScaleLockStyleId);
  expect(state).toEqual({
    metas: 1,
    content: textScaleLockViewport,
    styles: 1,
    css: textScaleLockCss,
    observer: 'object',
    bodyZoom: '1',
    bodyMaxWidth: '100vw',
  });

  await frame.click('#zoom-body');
  await expect
    .poll(() => frame.evaluate(() => [document.body.style.zoom, document.body.style.maxWidth]))
    .toEqual(['1', '100vw']);
});

describe('file chooser', () => {
  const granted = { camera: 'granted', photos: 'granted', videos: 'granted' };
  const gallery = [
    { url: '/pages/test/sample.png', type: 'image' },
    { url: '/pages/test/sample.png', type: 'image', gone: true },
    { url: '/pages/test/sample.png', type: 'image' },
  ];

  it('fills a multiple input from the album, up to 9 images, skipping files the library lost', async () => {
    const page = await openWebView('file.html', { standins: { assetPicker: { gallery }, permissions: granted } });
    const frame = await showing(page, '#many-images');
    await frame.click('#many-images');
    await page.locator(SHEET).waitFor();
    await page.waitForTimeout(400); // the slide-up
    await shot(page, 'web-view-picker-sheet');
    await page.getByText('相册').click();
    await expect.poll(() => frame.textContent('#out')).toMatch(/^many-images: sample\.png image\/png \d+, sample\.png image\/png \d+$/);
    const picks = await hookCalls(page, 'assetPicker');
    expect(picks.find((c) => c.method === 'pickFromGallery')?.args).toEqual({ maxAssets: 9, requestType: 'image' });
  });

  it.each([
    ['#image-or-video', 'image'],
    ['#png-only', 'common'],
  ])('offers %s one asset of type %s', async (input, requestType) => {
    const page = await openWebView('file.html', { standins: { assetPicker: { gallery }, permissions: granted } });
    const frame = await showing(page, input);
    await frame.click(input);
    await page.getByText('相册').click();
    await expect.poll(() => frame.textContent('#out')).toMatch(new RegExp(`^${input.slice(1)}: sample\\.png image/png \\d+$`));
    const picks = await hookCalls(page, 'assetPicker');
    expect(picks.find((c) => c.method === 'pickFromGallery')?.args).toEqual({ maxAssets: 1, requestType });
  });

  it('answers a dismissed sheet with no files, and the page can ask again', async () => {
    const page = await openWebView('file.html', { standins: { assetPicker: { gallery }, permissions: granted } });
    const frame = await showing(page, '#png-only');
    await frame.click('#png-only');
    await page.locator(SHEET).waitFor();
    await settled(page, SHEET, '.zo-overlay-body');
    await page.mouse.click(180, 200);
    await expect.poll(() => frame.textContent('#out')).toBe('png-only: 已取消');
    // Asked again only once the sheet has gone, as a user would.
    await page.locator(SHEET).waitFor({ state: 'detached' });
    await framesDrawn(page);
    await frame.click('#png-only');
    await page.getByText('相册').click();
    await expect.poll(() => frame.textContent('#out')).toMatch(/^png-only: sample\.png/);
  });
});

it('walks the page history on back before it closes the page', async () => {
  const page = await openWebView('history.html');
  let frame = await showing(page, '#next');
  await frame.click('#next');
  await showing(page, '#step-2');

  await page.locator(`${WEB_VIEW} [aria-label="返回"]`).click();
  frame = await showing(page, '#step-1');
  expect(await webViewCount(page)).toBe(1);

  await frame.click('#next');
  await showing(page, '#step-2');
  await page.evaluate(() => window.__zoTest?.emit('backButton', 'press'));
  await showing(page, '#step-1');
  expect(await webViewCount(page)).toBe(1);

  await page.evaluate(() => window.__zoTest?.emit('backButton', 'press'));
  await expect.poll(() => webViewCount(page)).toBe(0);
});

it('clears the cookies a page set when it closes, so the next page opens without them', async () => {
  const page = await openWebView('cookie.html');
  const frame = await showing(page, '#before');
  expect(await frame.textContent('#before')).toBe('无');
  const names = async () => (await page.context().cookies()).map((c) => c.name).sort();
  await expect.poll(names).toEqual(['zo_web_page', 'zo_web_session']);

  await page.locator(`${WEB_VIEW} [aria-label="返回"]`).click();
  await expect.poll(() => webViewCount(page)).toBe(0);
  await expect.poll(names).toEqual([]);
  expect(await hookCalls(page, 'webView')).toContainEqual(expect.objectContaining({ method: 'clearCookies' }));

  await page.evaluate((u) => (window.__zoTest?.openWebView as (t: string, u: string) => void)('再次打开', u), `${stubServer().httpsUrl}/pages/test/cookie.html`);
  const again = await showing(page, '#before');
  expect(await again.textContent('#before')).toBe('无');
});
