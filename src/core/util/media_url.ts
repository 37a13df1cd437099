/**
 * A media value from the server (a preview video, a cover) as a playable network address: the
 * trimmed text when it is an "http://" or "https://" address, otherwise nothing. Empty texts,
 * "null", "undefined" and every other scheme ("file:///...", "content://...") count as absent,
 * so the caller shows its cover instead of streaming or opening a local file.
 */
export function networkMediaUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  return isNetworkAddress(url) ? url : undefined;
}

/** Whether a (trimmed) address is a network one; the scheme is matched case-insensitively. */
export function isNetworkAddress(url: string): boolean {
  const lower = url.slice(0, 8).toLowerCase();
  return (lower.startsWith('http://') && url.length > 7) || (lower.startsWith('https://') && url.length > 8);
}

/** The trimmed text, or nothing when it is empty, "null" or "undefined" in any letter case. */
export function presentText(value: string | undefined | null): string | undefined {
  const text = (value ?? '').trim();
  const lower = text.toLowerCase();
  return text === '' || lower === 'null' || lower === 'undefined' ? undefined : text;
}
