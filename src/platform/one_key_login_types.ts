/** The carrier one-key login SDK as the app sees it (see one_key_login.ts). */

/** What the SDK answers its calls with; "code" 1000 means success. */
export interface OneKeyResult {
  code: number | null;
  message: string | null;
  innerCode: string | null;
  innerDesc: string | null;
  token: string | null;
}

/** A custom view of the carrier page; its taps reach the click listener with its id. */
export interface OneKeyCustomView {
  id: string;
  kind: 'text' | 'button';
  text?: string;
  textColor?: string;
  background?: string;
  backgroundImage?: string;
  left?: number;
  right?: number;
  top: number;
  width?: number;
  height?: number;
  centered?: boolean;
  /** A tap closes the carrier page too. */
  closesPage: boolean;
}

/** The portrait part of the carrier page's theme. Lengths are in the SDK's units; images are host resources. */
export interface OneKeyPortraitTheme {
  page: {
    backgroundImage: string;
    statusBarColor: string;
    lightStatusBar: boolean;
    fullScreen: boolean;
    /** [width, height, offset x, offset y, anchored at the bottom], all texts. */
    dialog: [string, string, string, string, string];
    enterAnimation: string;
    exitAnimation: string;
    backKeyEnabled: boolean;
  };
  navBar: { transparent: boolean; title: string; backImage: string; backWidth: number; backHeight: number; backLeft: number; backShown: boolean };
  logo: { image: string; width: number; height: number; top: number; left: number; shown: boolean };
  number: { top: number; textSize: number; color: string };
  loginButton: { top: number; width: number; height: number; background: string; textSize: number; bold: boolean; color: string };
  slogan: { shown: boolean };
  privacy: {
    /** The text before the first link, between the links and after the second one. */
    pieces: [string, string, string];
    links: Array<{ title: string; url: string }>;
    textSize: number;
    width: number;
    left: number;
    textColor: string;
    linkColor: string;
    bookMarks: boolean;
  };
  checkBox: { uncheckedImage: string; checkedImage: string; width: number; height: number; shown: boolean; checked: boolean; uncheckedTip: boolean; uncheckedToast: string };
  customViews: OneKeyCustomView[];
}

export interface OneKeyTheme {
  portrait?: OneKeyPortraitTheme;
}

/**
 * One bridge object of the one-key login SDK. Every pre-fetch and every opening makes a new
 * one; the SDK's events then go to the listeners of the newest object only.
 */
export interface OneKeyBridge {
  init(appId: string): Promise<OneKeyResult>;
  preFetchNumber(): Promise<OneKeyResult>;
  setAuthTheme(theme: OneKeyTheme): Promise<void>;
  openAuthPage(): Promise<OneKeyResult>;
  finishAuthPage(): Promise<void>;
  setResultListener(listener: (result: OneKeyResult) => void): void;
  setClickListener(listener: (viewId: string) => void): void;
}

export interface OneKeyLogin {
  createBridge(): OneKeyBridge;
}
