/** What the app asks of an embedded web view; `web_view` picks the host's or the browser's. */

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  /** False for navigations of frames inside the page. */
  isMainFrame: boolean;
}

export interface FileSelectorParams {
  /** The file input's accepted types, one entry each ("image/*", ".png", ...). */
  acceptTypes: string[];
  /** The input takes several files. */
  isMultiple: boolean;
}

/** What a web view tells its owner. */
export interface WebViewDelegate {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  /** Asked before the view navigates; must answer at once. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** A page called `window.<channel>.postMessage(text)`. */
  onChannelMessage(channel: string, message: string): void;
  /** The page's file input wants files: the file addresses to give it, [] for none. Always answered. */
  onShowFileSelector(params: FileSelectorParams): Promise<string[]>;
}

export interface WebViewSettings {
  javaScriptEnabled: boolean;
  /** Names of the JavaScript channels put on the page's window. */
  channels: string[];
  zoomEnabled: boolean;
  /** Android text zoom, in percent. */
  textZoom: number;
  useWideViewPort: boolean;
}

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the current page; rejects when it cannot run there. */
  runJavaScript(script: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  dispose(): void;
}

export interface WebViewFacility {
  /** A web view filling `host` (an element of the page that shows it). */
  create(host: HTMLElement, settings: WebViewSettings, delegate: WebViewDelegate): WebViewController;
  /** Clears every cookie of the web views' cookie store; true when there were any. */
  clearCookies(): Promise<boolean>;
}
