import { CacheKey, SpUtil } from '../cache/cache';

/** The login token; "" until the first login (or before the store is loaded). */
export function getToken(): string {
  return SpUtil.getString(CacheKey.token);
}

/** Stores the login token; nothing is written (and nothing returned) before the store is loaded. */
export function setToken(token: string): Promise<boolean> | undefined {
  return SpUtil.putString(CacheKey.token, token);
}

/** Forgets a token the server no longer accepts. */
export function removeToken(): Promise<boolean> | undefined {
  return SpUtil.remove(CacheKey.token);
}
