import { Capacitor } from '@capacitor/core';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { recordCall, standin } from './test_hook';

export interface Clipboard {
  /** Puts a text on the system clipboard. */
  write(text: string): Promise<void>;
  /** The text on the clipboard ("" when it holds none). */
  read(): Promise<string>;
}

export interface ClipboardStandin {
  fail: boolean;
}

const nativeClipboard: Clipboard = {
  write: (text) => CapClipboard.write({ string: text }),
  async read() {
    return (await CapClipboard.read()).value ?? '';
  },
};

const MODULE = 'clipboard';
let standinText = '';

const webClipboard: Clipboard = {
  async write(text) {
    recordCall(MODULE, 'write', { text });
    if (standin<ClipboardStandin>(MODULE).fail) throw new Error('写入剪贴板失败');
    standinText = text;
    // The page's own clipboard too, where the browser allows it (it refuses without focus or
    // permission); the stand-in's copy is the one the app reads back.
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // The browser's refusal is not the phone's: the phone's clipboard took the text.
    }
  },
  async read() {
    recordCall(MODULE, 'read');
    if (standin<ClipboardStandin>(MODULE).fail) throw new Error('读取剪贴板失败');
    return standinText;
  },
};

export const clipboard: Clipboard = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
