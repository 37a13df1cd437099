/**
 * The browser's stand-in for the carrier's one-key login SDK: its authorisation page is drawn
 * over the app (outside the navigator) from the theme it was given, and its tokens come from
 * the carrier's token service, which the stand-in server plays. Steered by the switch
 * `oneKeyLogin` (see README.md); every call is recorded.
 */
import type { OneKeyBridge, OneKeyCustomView, OneKeyPortraitTheme, OneKeyResult, OneKeyTheme } from './one_key_login_types';
import { logger } from './logger';
import { onTestEmit, recordCall, standin } from './test_hook';

const MODULE = 'oneKeyLogin';
const SUCCESS = 1000;
/** The stand-in's own failure codes (any code but 1000 is a failure to the app). */
const NO_SIM = 1001;
const NETWORK_FAILED = 1005;
const USER_CANCELLED = 1011;

export interface OneKeyLoginStandin {
  /** The SIM's number; absent or null: no SIM, so the pre-fetch and the opening fail. */
  phone: string | null;
  initCode: number;
  preFetchCode: number;
  openCode: number;
  /** The result of the page's login button; 1000 (with a token) when absent. */
  resultCode: number;
  /** Where tokens come from; "carrier/token" beside the API base when absent. */
  tokenService: string;
}

/** Each call and event goes to the test log and, as a line without its values, to the console. */
function record(method: string, args?: unknown): void {
  recordCall(MODULE, method, args);
  logger.debug(`一键登录替身: ${method}`);
}

function settings(): Partial<OneKeyLoginStandin> {
  return standin<OneKeyLoginStandin>(MODULE);
}

function result(code: number, message: string, token: string | null = null): OneKeyResult {
  return { code, message, innerCode: null, innerDesc: null, token };
}

function simNumber(): string | null {
  const phone = settings().phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

function masked(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function tokenServiceUrl(): string {
  const configured = settings().tokenService;
  if (typeof configured === 'string' && configured !== '') return configured;
  const base = (import.meta.env as Record<string, unknown>).VITE_API_BASE_URL;
  return new URL('carrier/token', new URL(typeof base === 'string' && base !== '' ? base : '/', window.location.href)).href;
}

/** Host resources are images of the same name in the app's assets. */
function resource(name: string): string {
  return `assets/onekey/${name}.png`;
}

interface Listeners {
  result?: (result: OneKeyResult) => void;
  click?: (viewId: string) => void;
}

/** The listeners of the newest bridge object, which alone hear the SDK. */
let newest: Listeners = {};
let page: HTMLElement | undefined;
let theme: OneKeyPortraitTheme | undefined;

function emitResult(r: OneKeyResult): void {
  record('onResult', { ...r, token: r.token === null ? null : '<token>' });
  newest.result?.(r);
}

function emitClick(viewId: string): void {
  record('onClick', { viewId });
  newest.click?.(viewId);
}

onTestEmit(MODULE, (event, payload) => {
  if (event === 'click') emitClick(String(payload));
  else if (event === 'result') emitResult({ ...result(SUCCESS, ''), ...(payload as Partial<OneKeyResult>) });
  else throw new Error(`一键登录替身不认识的事件: ${event}`);
});

function closePage(): void {
  page?.remove();
  page = undefined;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/** Host colours are Android's #AARRGGBB. */
function color(value: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(value);
  if (!m) return value;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(m[2].slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((parseInt(m[1], 16) / 255) * 1000) / 1000})`;
}

const px = (n: number | undefined) => (n === undefined ? '' : `${n}px`);

function showTip(root: HTMLElement, text: string): void {
  root.querySelector('[data-testid="onekey-toast"]')?.remove();
  const tip = el('div', { position: 'absolute', left: '50%', bottom: '120px', transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.8)', color: '#FFFFFF', fontSize: '14px', padding: '8px 16px', borderRadius: '6px', whiteSpace: 'nowrap' }, { 'data-testid': 'onekey-toast' });
  tip.textContent = text;
  root.append(tip);
  setTimeout(() => tip.remove(), 2000);
}

async function fetchToken(phone: string): Promise<OneKeyResult> {
  const code = settings().resultCode;
  if (typeof code === 'number' && code !== SUCCESS) return result(code, '认证失败');
  try {
    const res = await fetch(tokenServiceUrl(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone }) });
    const body = (await res.json()) as { data?: { token?: unknown } };
    const token = body.data?.token;
    if (typeof token !== 'string') return result(NETWORK_FAILED, '获取token失败');
    return result(SUCCESS, '获取token成功', token);
  } catch (e) {
    logger.warn('运营商取号服务不可用', e);
    return result(NETWORK_FAILED, '网络异常');
  }
}

function customView(root: HTMLElement, view: OneKeyCustomView): HTMLElement {
  const node = el(view.kind === 'button' ? 'button' : 'div', {
    position: 'absolute',
    top: px(view.top),
    left: px(view.left),
    right: px(view.right),
    width: px(view.width),
    height: px(view.height ?? (view.kind === 'button' ? 40 : undefined)),
    color: color(view.textColor ?? '#FFFFFF'),
    background: view.backgroundImage ? `url(${resource(view.backgroundImage)}) center / 100% 100% no-repeat` : color(view.background ?? 'transparent'),
    border: 'none',
    fontSize: '14px',
    textAlign: view.centered ? 'center' : 'left',
    padding: '0',
  }, { 'data-testid': `onekey-view-${view.id}` });
  if (view.text) node.textContent = view.text;
  node.addEventListener('click', () => {
    if (view.closesPage) closePage();
    emitClick(view.id);
  });
  root.append(node);
  return node;
}

function drawPage(t: OneKeyPortraitTheme, phone: string): HTMLElement {
  const [width, height, , , bottom] = t.page.dialog;
  const root = el('div', { position: 'fixed', inset: '0', zIndex: '2147483000', background: 'rgba(0,0,0,0.4)', fontFamily: 'sans-serif' }, { 'data-testid': 'onekey-page', role: 'dialog' });
  const box = el('div', {
    position: 'absolute',
    left: '0',
    [bottom === 'true' ? 'bottom' : 'top']: '0',
    width: `${Number(width)}px`,
    height: `${Number(height)}px`,
    maxWidth: '100%',
    maxHeight: '100%',
    background: `#0F0F12 url(${resource(t.page.backgroundImage)}) top center / 100% auto no-repeat`,
    overflow: 'hidden',
  });
  root.append(box);

  if (t.navBar.backShown) {
    const back = el('img', { position: 'absolute', top: '12px', left: px(t.navBar.backLeft), width: px(t.navBar.backWidth), height: px(t.navBar.backHeight) }, { src: resource(t.navBar.backImage), alt: '关闭', 'data-testid': 'onekey-close' });
    back.addEventListener('click', () => emitResult(result(USER_CANCELLED, '用户取消登录')));
    box.append(back);
  }
  if (t.logo.shown) {
    box.append(el('img', { position: 'absolute', top: px(t.logo.top), left: px(t.logo.left), width: px(t.logo.width), height: px(t.logo.height), borderRadius: '10px' }, { src: resource(t.logo.image), alt: '' }));
  }
  const number = el('div', { position: 'absolute', top: px(t.number.top), left: '0', right: '0', textAlign: 'center', color: t.number.color, fontSize: px(t.number.textSize), fontWeight: '600' }, { 'data-testid': 'onekey-number' });
  number.textContent = masked(phone);
  box.append(number);

  let checked = t.checkBox.checked;
  const login = el('button', {
    position: 'absolute',
    top: px(t.loginButton.top),
    left: `calc(50% - ${t.loginButton.width / 2}px)`,
    width: px(t.loginButton.width),
    height: px(t.loginButton.height),
    background: t.loginButton.background,
    color: t.loginButton.color,
    fontSize: px(t.loginButton.textSize),
    fontWeight: t.loginButton.bold ? '700' : '400',
    border: 'none',
    borderRadius: '12px',
  }, { 'data-testid': 'onekey-login' });
  login.textContent = '本机号码一键登录';
  login.addEventListener('click', () => {
    if (!checked) {
      if (t.checkBox.uncheckedTip) showTip(root, t.checkBox.uncheckedToast);
      return;
    }
    void fetchToken(phone).then(emitResult);
  });
  box.append(login);

  for (const view of t.customViews) customView(box, view);

  const privacy = el('div', { position: 'absolute', bottom: '40px', left: px(t.privacy.left), right: px(t.privacy.left), maxWidth: px(t.privacy.width), display: 'flex', alignItems: 'center', gap: '6px', fontSize: px(t.privacy.textSize), color: t.privacy.textColor, lineHeight: '1.5' }, { 'data-testid': 'onekey-privacy' });
  if (t.checkBox.shown) {
    const box2 = el('img', { width: px(t.checkBox.width), height: px(t.checkBox.height), flex: 'none' }, { src: resource(checked ? t.checkBox.checkedImage : t.checkBox.uncheckedImage), alt: '', 'data-testid': 'onekey-check' });
    box2.addEventListener('click', () => {
      checked = !checked;
      box2.src = resource(checked ? t.checkBox.checkedImage : t.checkBox.uncheckedImage);
      box2.dataset.checked = String(checked);
    });
    box2.dataset.checked = String(checked);
    privacy.append(box2);
  }
  const line = el('span', {});
  const [before, between, after] = t.privacy.pieces;
  line.append(before);
  t.privacy.links.forEach((link, i) => {
    const a = el('span', { color: t.privacy.linkColor }, { 'data-testid': `onekey-link-${i}` });
    a.textContent = t.privacy.bookMarks ? `《${link.title}》` : link.title;
    a.addEventListener('click', () => record('openLink', { ...link }));
    line.append(a);
    if (i === 0) line.append(between);
  });
  line.append(after);
  privacy.append(line);
  box.append(privacy);
  return root;
}

/** A new bridge object; it becomes the newest, whose listeners alone hear the SDK. */
export function createStandinBridge(): OneKeyBridge {
  const own: Listeners = {};
  newest = own;
  return {
    async init(appId) {
      record('init', { appId });
      const code = settings().initCode ?? SUCCESS;
      return code === SUCCESS ? result(SUCCESS, '初始化成功') : result(code, '初始化失败');
    },
    async preFetchNumber() {
      record('preFetchNumber');
      if (!simNumber()) return result(NO_SIM, '未检测到SIM卡');
      const code = settings().preFetchCode ?? SUCCESS;
      return code === SUCCESS ? result(SUCCESS, '预取号成功') : result(code, '预取号失败');
    },
    async setAuthTheme(next: OneKeyTheme) {
      record('setAuthTheme', next);
      theme = next.portrait;
    },
    async openAuthPage() {
      record('openAuthPage');
      const phone = simNumber();
      if (!phone) return result(NO_SIM, '未检测到SIM卡');
      const code = settings().openCode ?? SUCCESS;
      if (code !== SUCCESS) return result(code, '授权页拉起失败');
      if (!theme) return result(NETWORK_FAILED, '授权页未设置主题');
      closePage();
      page = drawPage(theme, phone);
      document.body.append(page);
      return result(SUCCESS, '授权页拉起成功');
    },
    async finishAuthPage() {
      record('finishAuthPage');
      closePage();
    },
    setResultListener(listener) {
      record('setResultListener');
      own.result = listener;
    },
    setClickListener(listener) {
      record('setClickListener');
      own.click = listener;
    },
  };
}
