/**
 * What a caught value says, for logs and error texts: an error's message alone (an HTTP error
 * object also carries its request, access token included), anything else as text.
 */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
