/**
 * The browser's stand-in for the embedded web view: an iframe. Pages of the app's own origin
 * get the full behaviour (channels, scripts, navigation vetoes, history, file inputs); other
 * origins only load and report their end.
 */
import { recordCall } from './test_hook';
import type { WebViewController, WebViewDelegate, WebViewFacility, WebViewSettings } from './web_view_types';
import { logger } from './logger';

// The parts of the Navigation API used here (not in TypeScript's DOM library yet).
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

type FrameWindow = Window & typeof globalThis & { navigation?: NavigationLike };

const MODULE = 'webView';

/** Page paths seen by any web view, so that cookies set under them can be cleared. */
const visitedPaths = new Set<string>(['/']);
const cookieNames = new Set<string>();
const liveViews = new Set<IframeWebView>();

function rememberCookies(doc: Document): void {
  try {
    for (const part of doc.cookie.split(';')) {
      const name = part.split('=')[0].trim();
      if (name) cookieNames.add(name);
    }
  } catch {
    // A document without cookie access has none to remember.
  }
}

function rememberPath(url: string): void {
  try {
    const segments = new URL(url).pathname.split('/').filter(Boolean);
    let path = '';
    for (const s of segments) visitedPaths.add((path += `/${s}`));
  } catch {
    // Not a URL with a path.
  }
}

function isElement(v: unknown): v is Element {
  return typeof v === 'object' && v !== null && typeof (v as Element).closest === 'function';
}

function isFileInput(v: unknown): v is HTMLInputElement {
  return isElement(v) && v.tagName === 'INPUT' && (v as HTMLInputElement).type === 'file';
}

function fileName(uri: string, index: number): string {
  try {
    const last = new URL(uri, location.href).pathname.split('/').filter(Boolean).pop();
    if (last && last.includes('.')) return decodeURIComponent(last);
  } catch {
    // Fall back to a made-up name.
  }
  return `file-${index + 1}`;
}

class IframeWebView implements WebViewController {
  private readonly iframe = document.createElement('iframe');
  private readonly poll: ReturnType<typeof setInterval>;
  private readonly watchedNavigations = new WeakSet<object>();
  private doc: Document | null = null;
  private started = false;
  private disposed = false;
  private choosing = false;
  /** An address the view itself is going to; its navigate event needs no second decision. */
  private approved: string | null = null;
  private requestedUrl = '';

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly delegate: WebViewDelegate,
  ) {
    const f = this.iframe;
    // No top navigation and no pop-ups: links that would leave the view are handled here.
    f.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads');
    f.setAttribute('title', '网页');
    f.style.cssText = 'border:0;display:block;width:100%;height:100%;background:#FFFFFF';
    f.addEventListener('load', this.onFrameLoad);
    // A new document shows up as a new contentDocument; looking often catches it while it loads.
    this.poll = setInterval(() => this.checkDocument(), 20);
    liveViews.add(this);
  }

  private get win(): FrameWindow | null {
    return this.iframe.contentWindow as FrameWindow | null;
  }

  private currentDocument(): Document | null {
    try {
      return this.iframe.contentDocument;
    } catch {
      return null;
    }
  }

  private checkDocument(): void {
    if (this.disposed || !this.started) return;
    const doc = this.currentDocument();
    if (!doc || doc === this.doc || doc.URL === 'about:blank') return;
    this.attach(doc);
  }

  private attach(doc: Document): void {
    this.doc = doc;
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    this.injectChannels(win);
    doc.addEventListener('click', this.onFileClick, true);
    doc.addEventListener('click', this.onLinkClick);
    doc.addEventListener('readystatechange', () => {
      if (doc.readyState === 'interactive') this.delegate.onProgress(70);
    });
    // The same window (and its navigation object) can outlive a document, so listen once per object.
    const navigation = win.navigation;
    if (navigation && !this.watchedNavigations.has(navigation)) {
      this.watchedNavigations.add(navigation);
      navigation.addEventListener('navigate', (e) => this.onNavigate(e as NavigateEventLike));
    }
    rememberPath(doc.URL);
    this.delegate.onPageStarted(doc.URL);
    this.delegate.onProgress(doc.readyState === 'loading' ? 30 : 70);
  }

  private injectChannels(win: Window): void {
    const record = win as unknown as Record<string, unknown>;
    for (const channel of this.settings.channels) {
      record[channel] = { postMessage: (message: unknown) => this.delegate.onChannelMessage(channel, String(message)) };
    }
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed || !this.started) return;
    const doc = this.currentDocument();
    if (doc) {
      if (doc.URL === 'about:blank') return;
      if (doc !== this.doc) this.attach(doc);
      rememberCookies(doc);
      this.delegate.onProgress(100);
      this.delegate.onPageFinished(doc.URL);
      return;
    }
    // Another origin: nothing to see inside it.
    this.delegate.onPageStarted(this.requestedUrl);
    this.delegate.onProgress(100);
    this.delegate.onPageFinished(this.requestedUrl);
  };

  private onNavigate(e: NavigateEventLike): void {
    if (this.disposed) return;
    const { url, sameDocument } = e.destination;
    if (e.navigationType !== 'traverse' && e.navigationType !== 'reload') {
      if (this.approved === url) {
        this.approved = null;
      } else if (this.delegate.onNavigationRequest({ url, isMainFrame: true }) === 'prevent') {
        e.preventDefault();
        return;
      }
    }
    if (!sameDocument) {
      this.requestedUrl = url;
      this.delegate.onProgress(10);
    }
  }

  /**
   * Links the navigate event never sees: "javascript:" addresses, and links aimed at another
   * window (the view has only one, so they load here).
   */
  private readonly onLinkClick = (e: MouseEvent): void => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    if (!isElement(e.target)) return;
    const link = e.target.closest('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link || link.hasAttribute('download')) return;
    const target = (link.target || link.ownerDocument.querySelector('base[target]')?.getAttribute('target') || '').toLowerCase();
    const isScript = link.protocol === 'javascript:';
    if (!isScript && (target === '' || target === '_self')) return;
    e.preventDefault();
    const url = link.href;
    if (this.delegate.onNavigationRequest({ url, isMainFrame: true }) !== 'navigate' || isScript) return;
    this.approved = url;
    this.win?.location.assign(url);
  };

  private readonly onFileClick = (e: MouseEvent): void => {
    const input = e.target;
    if (!isFileInput(input) || input.disabled) return;
    e.preventDefault();
    // Like the phone's chooser: one at a time.
    if (this.choosing) return;
    this.choosing = true;
    const acceptTypes = input.accept
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    this.delegate
      .onShowFileSelector({ acceptTypes, isMultiple: input.multiple })
      .catch((err: unknown) => {
        logger.error('网页选择文件失败', err);
        return [];
      })
      .then((uris) => this.giveFiles(input, uris))
      .catch((err: unknown) => logger.error('网页文件读取失败', err))
      .finally(() => (this.choosing = false));
  };

  private async giveFiles(input: HTMLInputElement, uris: string[]): Promise<void> {
    const win = input.ownerDocument.defaultView as FrameWindow | null;
    if (!win) return;
    const files: File[] = [];
    for (const [i, uri] of uris.entries()) {
      try {
        const res = await fetch(uri);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        files.push(new win.File([blob], fileName(uri, i), { type: blob.type }));
      } catch (err) {
        logger.error(`读取所选文件失败: ${uri}`, err);
      }
    }
    if (files.length === 0) {
      input.dispatchEvent(new win.Event('cancel', { bubbles: true }));
      return;
    }
    const transfer = new win.DataTransfer();
    for (const file of files) transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new win.Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new win.Event('change', { bubbles: true }));
  }

  async loadUrl(url: string): Promise<void> {
    this.requestedUrl = url;
    const win = this.win;
    if (this.started && win && this.currentDocument()) {
      this.approved = url;
      win.location.assign(url);
      return;
    }
    this.started = true;
    this.iframe.src = url;
    this.host.appendChild(this.iframe);
    // The first page of the app's origin takes over the blank document's window, so its own
    // scripts already find the channels.
    if (this.iframe.contentWindow) this.injectChannels(this.iframe.contentWindow);
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.win;
    if (!win || !this.currentDocument()) throw new Error('页面无法执行脚本（非本站页面或已关闭）');
    win.eval(script);
  }

  async canGoBack(): Promise<boolean> {
    try {
      return this.win?.navigation?.canGoBack ?? false;
    } catch {
      return false;
    }
  }

  async goBack(): Promise<void> {
    const navigation = this.win?.navigation;
    if (!navigation?.canGoBack) return;
    const result = navigation.back();
    result.committed.catch(() => {});
    result.finished.catch(() => {});
  }

  /** Cookie names of the document shown now. */
  noteCookies(): void {
    const doc = this.currentDocument();
    if (doc) rememberCookies(doc);
  }

  dispose(): void {
    if (this.disposed) return;
    this.noteCookies();
    this.disposed = true;
    liveViews.delete(this);
    clearInterval(this.poll);
    this.iframe.removeEventListener('load', this.onFrameLoad);
    this.iframe.remove();
  }
}

export const iframeWebView: WebViewFacility = {
  create(host, settings, delegate) {
    recordCall(MODULE, 'create', { ...settings });
    return new IframeWebView(host, settings, delegate);
  },
  /** The browser lets a page clear only cookies that scripts can see (not HttpOnly ones). */
  async clearCookies() {
    recordCall(MODULE, 'clearCookies');
    for (const view of liveViews) view.noteCookies();
    rememberCookies(document);
    const names = [...cookieNames];
    const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
    for (const name of names) {
      for (const path of visitedPaths) {
        document.cookie = `${name}=; ${expired}; path=${path}`;
        document.cookie = `${name}=; ${expired}; path=${path}; domain=${location.hostname}`;
      }
    }
    cookieNames.clear();
    return names.length > 0;
  },
};
