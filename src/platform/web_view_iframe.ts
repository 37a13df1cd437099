/**
 * The browser's stand-in for the embedded web view: a sandboxed iframe whose page runs in an
 * opaque origin, so that no page, of whatever origin, can reach the app's storage, DOM or
 * test hook. The stand-in cannot reach into the page either; a small page bridge does that
 * work from inside and talks to it with messages (its page side is the stand-in server's
 * `web_view_bridge.ts`, which the server puts into every page it serves). Pages with the
 * bridge get channels, scripts, navigation vetoes for links, forms and pop-ups, history and
 * file inputs; other pages only load and report their end.
 */
import { recordCall } from './test_hook';
import type { WebViewController, WebViewDelegate, WebViewFacility, WebViewSettings } from './web_view_types';
import { logger } from './logger';

const MODULE = 'webView';

/** The frame's window name: the bridge's sign that it is in the stand-in, and the channels it puts up. */
const FRAME_NAME_PREFIX = 'zo-web-view:';

/** Page paths seen by any web view, so that cookies set under them can be cleared. */
const visitedPaths = new Set<string>(['/']);

function rememberPath(url: string): void {
  try {
    const segments = new URL(url).pathname.split('/').filter(Boolean);
    let path = '';
    for (const s of segments) visitedPaths.add((path += `/${s}`));
  } catch {
    // Not a URL with a path.
  }
}

/** A message of the page bridge, as far as it can be trusted to have a shape. */
interface BridgeMessage {
  __zoWebView: 1;
  t: string;
  doc: string;
  id?: number;
  [key: string]: unknown;
}

function isBridgeMessage(v: unknown): v is BridgeMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return m.__zoWebView === 1 && typeof m.t === 'string' && typeof m.doc === 'string';
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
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

async function filesOf(uris: string[]): Promise<File[]> {
  const files: File[] = [];
  for (const [i, uri] of uris.entries()) {
    try {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const blob = await res.blob();
      files.push(new File([blob], fileName(uri, i), { type: blob.type }));
    } catch (err) {
      logger.error(`读取所选文件失败: ${uri}`, err);
    }
  }
  return files;
}

/**
 * The newest document whose bridge has said hello. Its load is told both by the bridge and by
 * the frame's load event. The two come by different roads and in no fixed order, and the load
 * event does not say whose it is, so it is matched to this document as well as can be told.
 */
interface BridgedDocument {
  doc: string;
  url: string;
  finished: boolean;
  /** A frame load event has been taken as this document's. */
  frameLoaded: boolean;
  /** The bridge has told of the document's load. */
  bridgeLoaded: boolean;
}

interface PendingRun {
  doc: string;
  resolve: () => void;
  reject: (e: Error) => void;
}

class IframeWebView implements WebViewController {
  private readonly iframe = document.createElement('iframe');
  private started = false;
  private disposed = false;
  private requestedUrl = '';
  private current: BridgedDocument | null = null;
  /**
   * False while a frame load event that `current` could not claim makes it look as if a page
   * without the bridge had replaced it. `current` is asked then; its answer puts it back.
   */
  private currentShown = false;
  /** A load event was taken for a page without the bridge since the last hello. */
  private unclaimedLoad = false;
  /** Messages of `current` that came while it was not known to be shown; kept for its answer. */
  private held: BridgeMessage[] = [];
  private seenDocument = false;
  /** Steps the view can go back; counted from the documents the bridge reports. */
  private depth = 0;
  /** Steps back this view asked for whose documents have not reported yet. */
  private backsPending = 0;
  private nextRunId = 1;
  private readonly runs = new Map<number, PendingRun>();

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly delegate: WebViewDelegate,
  ) {
    const f = this.iframe;
    // No allow-same-origin: the page gets an opaque origin. No top navigation, no pop-ups.
    f.setAttribute('sandbox', 'allow-scripts allow-forms allow-modals allow-downloads');
    f.setAttribute('title', '网页');
    f.name = FRAME_NAME_PREFIX + settings.channels.join(',');
    f.style.cssText = 'border:0;display:block;width:100%;height:100%;background:#FFFFFF';
    f.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
  }

  private send(doc: string, message: Record<string, unknown>): void {
    this.iframe.contentWindow?.postMessage({ ...message, __zoWebView: 1, doc }, '*');
  }

  private readonly onMessage = (e: MessageEvent): void => {
    // Only the frame's own window speaks for the page; anything else is ignored.
    if (this.disposed || e.source === null || e.source !== this.iframe.contentWindow || !isBridgeMessage(e.data)) return;
    const m = e.data;
    if (m.t === 'hello') {
      this.onHello(m.doc, textOf(m.url), textOf(m.how));
      return;
    }
    if (m.t === 'channel') {
      if (this.settings.channels.includes(textOf(m.channel))) this.delegate.onChannelMessage(textOf(m.channel), textOf(m.message));
      return;
    }
    const current = this.current;
    if (!current || m.doc !== current.doc) return;
    if (m.t === 'pong') {
      if (!this.currentShown) this.reappear(current);
      return;
    }
    if (this.currentShown) this.onDocumentMessage(current, m);
    else this.held.push(m);
  };

  private onDocumentMessage(current: BridgedDocument, m: BridgeMessage): void {
    switch (m.t) {
      case 'interactive':
        // The frame's load event may have come first.
        if (!current.finished) this.delegate.onProgress(70);
        break;
      case 'loaded':
        current.bridgeLoaded = true;
        this.finish(current);
        break;
      case 'navigate':
        this.onNavigationRequest(m.doc, m.id, textOf(m.url));
        break;
      case 'files':
        this.onFileRequest(m);
        break;
      case 'ran':
        this.onRan(m);
        break;
    }
  }

  /**
   * The document answered after a load event had been taken for a page without the bridge: that
   * event was an old one or its own. It is shown again as it is, and what it said meanwhile counts.
   */
  private reappear(current: BridgedDocument): void {
    this.currentShown = true;
    this.unclaimedLoad = false;
    current.finished = false;
    this.delegate.onPageStarted(current.url);
    if (current.bridgeLoaded) this.finish(current);
    else this.delegate.onProgress(30);
    for (const m of this.held.splice(0)) if (this.current === current) this.onDocumentMessage(current, m);
  }

  /**
   * A document with the bridge starts. The history count follows what the browser says of its
   * load: a new page one step deeper (not the first), a reload none, a step through history
   * back, when this view did not ask for it itself (the page went back on its own).
   */
  private onHello(doc: string, url: string, how: string): void {
    if (!this.seenDocument) this.seenDocument = true;
    else if (how === 'back_forward') {
      if (this.backsPending > 0) this.backsPending--;
      else this.depth = Math.max(0, this.depth - 1);
    } else if (how !== 'reload') this.depth++;
    this.failRuns('页面已离开');
    // A load event that came before this hello, with no page between, was this document's.
    this.current = { doc, url, finished: false, frameLoaded: this.unclaimedLoad, bridgeLoaded: false };
    this.currentShown = true;
    this.unclaimedLoad = false;
    this.held = [];
    rememberPath(url);
    this.delegate.onPageStarted(url);
    this.delegate.onProgress(30);
  }

  private onNavigationRequest(doc: string, id: number | undefined, url: string): void {
    const allow = this.delegate.onNavigationRequest({ url, isMainFrame: true }) === 'navigate';
    if (allow) {
      this.requestedUrl = url;
      this.delegate.onProgress(10);
    }
    this.send(doc, { t: 'answer', id, allow });
  }

  private onFileRequest(m: BridgeMessage): void {
    const acceptTypes = Array.isArray(m.accept) ? m.accept.filter((t): t is string => typeof t === 'string') : [];
    const doc = m.doc;
    this.delegate
      .onShowFileSelector({ acceptTypes, isMultiple: m.multiple === true })
      .catch((err: unknown) => {
        logger.error('网页选择文件失败', err);
        return [] as string[];
      })
      .then(filesOf)
      .then((files) => this.send(doc, { t: 'answer', id: m.id, files }))
      .catch((err: unknown) => logger.error('网页文件读取失败', err));
  }

  private onRan(m: BridgeMessage): void {
    const run = typeof m.id === 'number' ? this.runs.get(m.id) : undefined;
    if (!run) return;
    this.runs.delete(m.id as number);
    if (typeof m.error === 'string') run.reject(new Error(m.error));
    else run.resolve();
  }

  private failRuns(reason: string): void {
    for (const run of this.runs.values()) run.reject(new Error(reason));
    this.runs.clear();
  }

  private finish(current: BridgedDocument): void {
    if (current.finished) return;
    current.finished = true;
    this.delegate.onProgress(100);
    this.delegate.onPageFinished(current.url);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed || !this.started) return;
    const current = this.current;
    if (current && this.currentShown && !current.frameLoaded) {
      current.frameLoaded = true;
      this.finish(current);
      return;
    }
    // A page without the bridge, as far as can be told now: the event may also be an old one,
    // or that of a document whose hello is still on its way. One that is there will answer.
    if (current) this.send(current.doc, { t: 'ping' });
    this.currentShown = false;
    this.unclaimedLoad = true;
    this.failRuns('页面已离开');
    this.delegate.onPageStarted(this.requestedUrl);
    this.delegate.onProgress(100);
    this.delegate.onPageFinished(this.requestedUrl);
  };

  /** The bridged document the frame shows, as far as is known. */
  private get shown(): BridgedDocument | null {
    return this.currentShown ? this.current : null;
  }

  async loadUrl(url: string): Promise<void> {
    this.requestedUrl = url;
    this.iframe.src = url;
    if (this.started) return;
    this.started = true;
    this.host.appendChild(this.iframe);
  }

  runJavaScript(script: string): Promise<void> {
    const current = this.shown;
    if (this.disposed || !current) return Promise.reject(new Error('页面无法执行脚本（页面没有桥或已关闭）'));
    const id = this.nextRunId++;
    return new Promise<void>((resolve, reject) => {
      this.runs.set(id, { doc: current.doc, resolve, reject });
      this.send(current.doc, { t: 'run', id, script });
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.shown !== null && this.depth > 0;
  }

  async goBack(): Promise<void> {
    const current = this.shown;
    if (!current || this.depth === 0) return;
    this.depth--;
    this.backsPending++;
    this.send(current.doc, { t: 'back' });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.failRuns('网页视图已关闭');
    window.removeEventListener('message', this.onMessage);
    this.iframe.removeEventListener('load', this.onFrameLoad);
    this.iframe.remove();
  }
}

function cookieNamesOf(doc: Document): string[] {
  return doc.cookie
    .split(';')
    .map((part) => part.split('=')[0].trim())
    .filter(Boolean);
}

export const iframeWebView: WebViewFacility = {
  create(host, settings, delegate) {
    recordCall(MODULE, 'create', { ...settings });
    return new IframeWebView(host, settings, delegate);
  },
  /**
   * The pages cannot set cookies from script in their sandbox; their servers can. The browser
   * lets the app clear only the cookies its own document sees (not HttpOnly ones).
   */
  async clearCookies() {
    recordCall(MODULE, 'clearCookies');
    const names = cookieNamesOf(document);
    const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
    for (const name of names) {
      for (const path of visitedPaths) {
        document.cookie = `${name}=; ${expired}; path=${path}`;
        document.cookie = `${name}=; ${expired}; path=${path}; domain=${location.hostname}`;
      }
    }
    return names.length > 0;
  },
};
