/** The API client's failure texts, in a module of their own so that the toasts can know them. */

export const PARSE_ERROR_CODE = 400;
/** What `fail` gets for an answer that cannot be read; callers may test it, people never read it. */
export const PARSE_ERROR_TEXT = 'Data parsing error';
/** Shown and passed on when a failure envelope carries no text "message". */
export const MISSING_MESSAGE_TEXT = '服务器异常，请稍后重试';

/** The text a toast shows for `text`: the client's English parse error reads as a server fault. */
export function readableText(text: string): string {
  return text === PARSE_ERROR_TEXT ? MISSING_MESSAGE_TEXT : text;
}
