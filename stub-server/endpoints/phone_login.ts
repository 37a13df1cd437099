import { randomBytes, randomInt } from 'node:crypto';
import { fail, isRecord, ok, type ApiCall, type ApiRegistry, type Envelope } from '../api_registry';
import { issueUser, userInfoOf } from '../seed/users';
import type { StubStore, StubUser } from '../stub_store';
import { beijingDay } from '../beijing_time';

/**
 * SMS codes, phone login, phone binding and the carrier's one-key tokens. Accounts are users
 * with a "bound_phone" (the full number; tests may add such users). Switches read here:
 * - "smsNoMessage": a sent code's answer has no "message";
 * - "smsCodeTtlMs": how long a code is valid (5 minutes when unset);
 * - "smsIntervalMs": the wait between two sends to one phone (60 s when unset);
 * - "smsDailyCap": sends per phone and day (10 when unset);
 * - "loginNoToken": a login answer's "data" comes without "token".
 */
const CODE_TTL_MS = 5 * 60 * 1000;
const SEND_INTERVAL_MS = 60 * 1000;
const DAILY_CAP = 10;
const MAX_WRONG_TRIES = 5;
const PHONE = /^1\d{10}$/;

const BAD_PHONE = '手机号格式不正确';
const WRONG_CODE = '验证码不正确';
const EXPIRED_CODE = '验证码已过期，请重新获取';
const VOID_CODE = '验证码已失效，请重新获取';
const NO_CODE = '请先获取验证码';
const PHONE_TAKEN = '该手机号已绑定其他账号';
const ONE_KEY_FAILED = '一键登录失败，请使用其他方式登录';

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
  used: boolean;
}

interface SendLog {
  lastSentAt: number;
  day: string;
  count: number;
}

function numberSwitch(store: StubStore, name: string, fallback: number): number {
  const v = store.switches[name];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The "data" of a login: the account's record as the app's `LoginInfoBean` reads it. */
function loginInfoOf(user: StubUser, store: StubStore): Record<string, unknown> {
  const info = userInfoOf(user);
  const data: Record<string, unknown> = {
    user_id: user.id,
    is_vip: info.is_vip,
    vip_level: info.vip_level,
    token: user.token,
    is_formal: 1,
    wsuri: '',
    wsuri2: '',
    app_taste: null,
    config: { privacy: '', protocol: '', userintegral: '', uservip: '', customer_service: '' },
    update: 0,
    force_update: 0,
    version: '1.0.0',
    version_des: '',
    version_url: '',
    ver_config: { landing_page: 'pay_center_page__0__1', allow_tourists_vip: 1, launch_page: 1 },
    can_bound_code: false,
  };
  if (store.switches.loginNoToken) delete data.token;
  return data;
}

/** Makes the account formal with the phone: it keeps its points, VIP, works and device. */
function makeFormal(user: StubUser, phone: string): void {
  if (user.state !== 'vip') user.state = 'formal';
  user.is_formal = 1;
  user.is_bind_phone = 1;
  user.phone = maskPhone(phone);
  user.bound_phone = phone;
}

/**
 * The device now belongs to the account: its tourist logins answer with it until a logout.
 * The tourist it had before is left behind.
 */
function bindDevice(store: StubStore, user: StubUser, uuid: string | undefined): void {
  if (uuid === undefined) return;
  let other: StubUser | undefined;
  while ((other = store.findUser((u) => u.uuid === uuid && u !== user))) delete other.uuid;
  user.uuid = uuid;
}

export function register(api: ApiRegistry): void {
  /** The codes sent to each phone, oldest first: the phone's inbox. */
  const inbox = new Map<string, SentCode[]>();
  const sends = new Map<string, SendLog>();
  /** One-use carrier tokens and the number each stands for. */
  const carrierTokens = new Map<string, { phone: string; used: boolean }>();
  api.onReset(() => {
    inbox.clear();
    sends.clear();
    carrierTokens.clear();
  });

  const holderOf = (store: StubStore, phone: string) => store.findUser((u) => u.bound_phone === phone);

  /** Checks the phone's latest code and uses it up when it is right; the failure envelope otherwise. */
  /** The lifetime switch counts at the check, so a test can let a code it holds expire. */
  function checkCode(store: StubStore, phone: string, code: unknown): Envelope | undefined {
    const latest = inbox.get(phone)?.at(-1);
    if (!latest) return fail(400, NO_CODE);
    if (latest.used || latest.wrongTries >= MAX_WRONG_TRIES) return fail(400, VOID_CODE);
    if (Date.now() - latest.sentAt > numberSwitch(store, 'smsCodeTtlMs', CODE_TTL_MS)) return fail(400, EXPIRED_CODE);
    if (code !== latest.code) {
      latest.wrongTries++;
      return fail(400, WRONG_CODE);
    }
    latest.used = true;
    return undefined;
  }

  /**
   * A login with a confirmed phone: its account, else the calling tourist made formal, else a new
   * account. The calling device (the caller's, else the body's "uuid") is bound to it.
   */
  function loginWith(call: ApiCall, phone: string, uuid: unknown): Envelope {
    const { store } = call;
    const caller = call.user ?? (typeof uuid === 'string' && uuid !== '' ? store.findUser((u) => u.uuid === uuid) : undefined);
    const device = typeof caller?.uuid === 'string' ? caller.uuid : typeof uuid === 'string' && uuid !== '' ? uuid : undefined;
    let user = holderOf(store, phone);
    if (!user) {
      user = caller && userInfoOf(caller).is_formal === 0 ? caller : issueUser(store, 'formal', { nick_name: `用户${phone.slice(7)}` });
      makeFormal(user, phone);
    }
    bindDevice(store, user, device);
    store.renewToken(user);
    return ok(loginInfoOf(user, store));
  }

  /** A binding of a confirmed phone to the calling account. */
  function bindTo(user: StubUser, store: StubStore, phone: string): Envelope {
    makeFormal(user, phone);
    return ok(loginInfoOf(user, store));
  }

  function takeCarrierToken(token: unknown): string | undefined {
    if (typeof token !== 'string') return undefined;
    const entry = carrierTokens.get(token);
    if (!entry || entry.used) return undefined;
    entry.used = true;
    return entry.phone;
  }

  api.post('api/login/sendCode', ({ body, store }) => {
    if (!isRecord(body)) return fail(400, '参数错误: 需要 JSON 对象');
    const phone = body.phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, BAD_PHONE);
    const now = Date.now();
    const log = sends.get(phone);
    if (log && now - log.lastSentAt < numberSwitch(store, 'smsIntervalMs', SEND_INTERVAL_MS)) return fail(400, '验证码发送过于频繁，请稍后再试');
    const today = beijingDay(now);
    const count = log && log.day === today ? log.count : 0;
    if (count >= numberSwitch(store, 'smsDailyCap', DAILY_CAP)) return fail(400, '今日验证码发送次数已达上限，请明天再试');
    sends.set(phone, { lastSentAt: now, day: today, count: count + 1 });
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    const list = inbox.get(phone) ?? [];
    list.push({ code, sentAt: now, wrongTries: 0, used: false });
    inbox.set(phone, list);
    // The demo's SMS: the code, and only the end of the number.
    if (!process.env.VITEST) console.log(`[短信] 尾号 ${phone.slice(7)} 的验证码: ${code}`);
    const answer = ok(null);
    if (store.switches.smsNoMessage) return { status: answer.status, data: answer.data } as Envelope;
    return { ...answer, message: '验证码已发送' };
  });

  api.post('api/login/phone', (call) => {
    const { body, store } = call;
    if (!isRecord(body)) return fail(400, '参数错误: 需要 JSON 对象');
    const phone = body.phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, BAD_PHONE);
    return checkCode(store, phone, body.code) ?? loginWith(call, phone, body.uuid);
  });

  api.post(
    'api/user/bindphonev2',
    ({ body, store, user }) => {
      if (!isRecord(body)) return fail(400, '参数错误: 需要 JSON 对象');
      const phone = body.phone;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, BAD_PHONE);
      const holder = holderOf(store, phone);
      if (holder && holder !== user) return fail(400, PHONE_TAKEN);
      return checkCode(store, phone, body.code) ?? bindTo(user, store, phone);
    },
    { auth: true },
  );

  api.post('api/login/oneclickv2', (call) => {
    const body = call.body;
    const phone = isRecord(body) && body.sys === 'android' ? takeCarrierToken(body.sms_token) : undefined;
    if (!phone) return fail(400, ONE_KEY_FAILED);
    return loginWith(call, phone, undefined);
  });

  api.post(
    'api/user/oneClickBindPhone',
    ({ body, store, user }) => {
      const phone = isRecord(body) && body.sys === 'android' ? takeCarrierToken(body.sms_token) : undefined;
      if (!phone) return fail(400, ONE_KEY_FAILED);
      const holder = holderOf(store, phone);
      if (holder && holder !== user) return fail(400, PHONE_TAKEN);
      return bindTo(user, store, phone);
    },
    { auth: true },
  );

  // The carrier's token service, which the one-key SDK stand-in asks for its SIM's number.
  api.post(
    'carrier/token',
    ({ body }) => {
      const phone = isRecord(body) ? body.phone : undefined;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, BAD_PHONE);
      const token = `ck_${randomBytes(12).toString('hex')}`;
      carrierTokens.set(token, { phone, used: false });
      return ok({ token });
    },
    { sign: false },
  );

  // A phone's inbox for tests: the codes sent to it, oldest first.
  api.control('GET', '__stub/sms/inbox', ({ query }) => (inbox.get(query.phone ?? '') ?? []).map(({ code, sentAt }) => ({ code, sentAt })));
}
