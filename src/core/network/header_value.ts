/** Spaces, tabs and line breaks at either end, which the platform trims from a header value anyway. */
const EDGE_WHITESPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/**
 * The value as a request header can carry it (trimmed at both ends), or undefined when no
 * header can: a character outside Latin-1, a NUL or a line break inside. The platform refuses
 * such a header, and with it the whole request.
 */
export function sendableHeaderValue(value: string): string | undefined {
  const trimmed = value.replace(EDGE_WHITESPACE, '');
  for (let i = 0; i < trimmed.length; i++) {
    const c = trimmed.charCodeAt(i);
    if (c > 0xff || c === 0 || c === 0x0a || c === 0x0d) return undefined;
  }
  return trimmed;
}
