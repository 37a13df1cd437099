import { randomBytes } from 'node:crypto';

/** One request as the server received it. */
export interface LoggedRequest {
  id: number;
  method: string;
  /** The path as the app names it: no leading slash, no query ("api/login/tourist"). */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, else the body as text; null when there was none. */
  body: unknown;
  headers: Record<string, string>;
  /** Milliseconds since the epoch. */
  time: number;
}

/** What a test asks the server to answer on the next call(s) to a path. */
export interface ScriptedAnswer {
  /** Envelope fields; giving any of them answers with an envelope instead of the endpoint. */
  status?: number;
  message?: string;
  data?: unknown;
  /** Extra envelope keys, e.g. {zouniplugin: [...]} or {code: 401}. */
  extra?: Record<string, unknown>;
  /** A JSON body sent exactly as given (an envelope without "status", a list, ...). */
  json?: unknown;
  /** A body that is not JSON, e.g. an HTML error page. */
  rawBody?: string;
  /** Content type of rawBody; "text/html; charset=utf-8" when absent. */
  contentType?: string;
  httpStatus?: number;
  /** Waits this long before answering (or dropping). Alone, it slows down the real endpoint. */
  delayMs?: number;
  /** Sends the head and the first half of the body, then waits this long before the rest. */
  bodyDelayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /** How many calls this answer serves; 1 when absent. */
  times?: number;
}

/**
 * Someone the server has handed a token to. Endpoints that keep per-user state add their
 * fields here.
 */
export interface StubUser {
  id: number;
  token: string;
  [field: string]: unknown;
}

/** Keeps only the newest requests, so a long demo session does not grow without end. */
const LOG_LIMIT = 5000;
const FIRST_USER_ID = 100001;

/** Everything the server remembers between requests; `reset()` forgets all of it. */
export class StubStore {
  private entries: LoggedRequest[] = [];
  private nextLogId = 1;
  private scripts = new Map<string, ScriptedAnswer[]>();
  private users = new Map<string, StubUser>();
  private nextUserId = FIRST_USER_ID;
  switches: Record<string, unknown> = {};

  log(entry: Omit<LoggedRequest, 'id'>): void {
    this.entries.push({ id: this.nextLogId++, ...entry });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  requests(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clearLog(): void {
    this.entries = [];
  }

  addScript(path: string, answer: ScriptedAnswer): void {
    const queue = this.scripts.get(path) ?? [];
    queue.push({ ...answer, times: answer.times ?? 1 });
    this.scripts.set(path, queue);
  }

  /** Whether a scripted drop is still waiting for its call. */
  hasPendingDrop(): boolean {
    for (const queue of this.scripts.values()) if (queue.some((a) => a.drop)) return true;
    return false;
  }

  hasScript(path: string): boolean {
    return this.scripts.has(path);
  }

  /** The scripted answer for this call to the path, used up by it; undefined when none. */
  takeScript(path: string): ScriptedAnswer | undefined {
    const queue = this.scripts.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.times = (head.times ?? 1) - 1;
    if (head.times <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(path);
    return head;
  }

  mergeSwitches(map: Record<string, unknown>): void {
    this.switches = { ...this.switches, ...map };
  }

  /** Makes a user with a fresh token; `fields` may preset anything but the token. */
  addUser(fields: Record<string, unknown> = {}): StubUser {
    const user: StubUser = { ...fields, id: typeof fields.id === 'number' ? fields.id : this.nextUserId++, token: randomBytes(16).toString('hex') };
    this.users.set(user.token, user);
    return user;
  }

  userByToken(token: string): StubUser | undefined {
    return token === '' ? undefined : this.users.get(token);
  }

  /** The first user for whom `match` holds (e.g. the tourist of a device uuid). */
  findUser(match: (user: StubUser) => boolean): StubUser | undefined {
    for (const user of this.users.values()) if (match(user)) return user;
    return undefined;
  }

  /** Hands the user a fresh token; the old one belongs to nobody from now on. */
  renewToken(user: StubUser): string {
    this.users.delete(user.token);
    user.token = randomBytes(16).toString('hex');
    this.users.set(user.token, user);
    return user.token;
  }

  /** Forgets a token (logout, account deletion). */
  removeUser(token: string): void {
    this.users.delete(token);
  }

  reset(): void {
    this.entries = [];
    this.scripts.clear();
    this.users.clear();
    this.nextUserId = FIRST_USER_ID;
    this.switches = {};
  }
}
