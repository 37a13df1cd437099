import { md5 } from 'js-md5';

export class ZoEncryptUtils {
  /** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
  static md5String(text: string): string {
    return md5(text);
  }
}
