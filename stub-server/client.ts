import type { LoggedRequest, ScriptedAnswer, StubUser } from './stub_store';

/**
 * Steers a running stand-in server from tests. Give it the server's HTTP address (or the
 * server itself): Node's fetch would refuse the self-signed HTTPS certificate.
 */
export class StubClient {
  readonly baseUrl: string;

  constructor(server: string | { httpUrl: string }) {
    this.baseUrl = (typeof server === 'string' ? server : server.httpUrl).replace(/\/+$/, '');
  }

  /** The requests received, oldest first; only those to `path` when given. */
  log({ path }: { path?: string } = {}): Promise<LoggedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path.replace(/^\/+/, ''))}`;
    return this.call<LoggedRequest[]>('GET', `log${query}`);
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'log');
  }

  /** Answers the next call(s) to `path` ("api/user/info") as given. */
  async script(path: string, answer: ScriptedAnswer): Promise<void> {
    await this.call('POST', 'script', { path, answer });
  }

  /** Forgets the log, the scripts, the switches and every user. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Merges named switches that endpoints read; returns all of them. */
  setSwitches(map: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call('POST', 'switches', map);
  }

  /** Makes a user the server knows, e.g. to start a test signed in with its token. */
  addUser(fields: Record<string, unknown> = {}): Promise<StubUser> {
    return this.call('POST', 'users', fields);
  }

  /** The SMS codes the server sent to a phone, oldest first. */
  smsInbox(phone: string): Promise<Array<{ code: string; sentAt: number }>> {
    return this.call('GET', `sms/inbox?phone=${encodeURIComponent(phone)}`);
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__stub/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`替身服务器控制接口 ${method} ${path} 失败: HTTP ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }
}
