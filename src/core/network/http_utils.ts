import { LoadingDialog } from '../ui/dialog/loading_dialog';
import { Toast } from '../ui/widget/toast';
import { isJsonMap } from '../util/json_reader';
import { DioUtils, Method, TOURIST_LOGIN_PATH } from './dio_utils';
import { getToken } from './intercept';
import { DioException, ExceptionHandle } from './error_handle';
import { MISSING_MESSAGE_TEXT, PARSE_ERROR_CODE, PARSE_ERROR_TEXT } from './api_texts';
import { logger } from '../../platform/logger';
import { trackPending } from '../../platform/test_hook';

/** The answer envelope of the maker's API. */
export interface ApiEnvelope {
  /** 200 means success. */
  status?: unknown;
  message?: unknown;
  data?: unknown;
  /** The failure code when "status" is absent. */
  code?: unknown;
  /** Attribution commands: a list, or one command as an object. */
  zouniplugin?: unknown;
  [key: string]: unknown;
}

/**
 * 'server': an answer came back (an envelope, or a body that is not one).
 * 'transport': no answer (no network, time-out, dropped connection, ...). Transport codes share
 * their numbers with server statuses (1002 is both), so callers that act on a status check this.
 * 'session': the server no longer accepts the login and it could not be renewed; the user has
 * been told once already and sent to the login, so callers say nothing more.
 */
export type FailKind = 'server' | 'transport' | 'session';
export type FailCallback = (code: number, message: string, kind: FailKind) => void;
export type SuccessCallback = (envelope: ApiEnvelope) => void;
export type Params = Record<string, unknown>;
/** Takes the attribution commands of one answer, always as a list. */
export type AttributionHook = (commands: unknown[]) => Promise<void>;

/**
 * What the app does when the server no longer accepts the token (status 401). The app sets it
 * at start; without it a 401 is a failure like any other.
 */
export interface SessionHooks {
  /** Gets a new token (joining a renewal in flight); false when that failed, after the user was told. */
  renew(): Promise<boolean>;
  /** The session is dead even after a renewal: tells the user once and sends them to the login. */
  expire(): void;
}

/** The status of a token the server no longer accepts. */
export const SESSION_REJECTED_STATUS = 401;

/** Statuses that always go to the failure callback, silently, even with `forceData`. */
const RESERVED_STATUSES: ReadonlySet<number> = new Set([2001, 1002, 1000001]);

export { PARSE_ERROR_CODE, PARSE_ERROR_TEXT, MISSING_MESSAGE_TEXT } from './api_texts';

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Hands the answer's attribution commands to the forwarder; never disturbs the answer itself. */
function forwardAttribution(envelope: ApiEnvelope): void {
  const hook = HttpUtils.attributionHook;
  if (!hook || !('zouniplugin' in envelope)) return;
  try {
    const value = envelope.zouniplugin;
    let commands: unknown[];
    if (Array.isArray(value)) commands = value;
    else if (isJsonMap(value)) commands = [value];
    else {
      logger.warn(`zouniplugin 类型不支持，期望 List 或 Map，实际类型: ${typeName(value)}`);
      return;
    }
    void hook(commands).catch((e: unknown) => logger.error(`处理 zouniplugin 时发生错误: ${String(e)}`));
  } catch (e) {
    logger.error(`处理 zouniplugin 时发生错误: ${String(e)}`);
  }
}

interface RequestOptions {
  forceData: boolean;
  showMsgWhenFailed: boolean;
  showLoading: boolean;
  /** Takes a 401 answer instead of the usual failure path; absent where no renewal applies. */
  onSessionRejected?: (code: number, message: string) => void;
}

function handleAnswer(body: unknown, fail: FailCallback | undefined, onSuccess: SuccessCallback, opts: RequestOptions): void {
  if (!isJsonMap(body)) {
    if (opts.showLoading) new LoadingDialog().dismiss();
    fail?.(PARSE_ERROR_CODE, PARSE_ERROR_TEXT, 'server');
    return;
  }
  forwardAttribution(body);
  if (opts.showLoading) new LoadingDialog().dismiss();

  const status = body.status;
  if (status === 200) {
    onSuccess(body);
    return;
  }
  const code = status === undefined || status === null ? body.code : status;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    // No usable status or code: the answer is as unreadable as a body that is not JSON, and
    // is reported the same way (400, "Data parsing error", no toast), whatever `forceData` says.
    fail?.(PARSE_ERROR_CODE, PARSE_ERROR_TEXT, 'server');
    return;
  }
  // A message that is missing or not a text is replaced, so no toast is blank.
  const message = typeof body.message === 'string' ? body.message : MISSING_MESSAGE_TEXT;
  if (code === SESSION_REJECTED_STATUS && opts.onSessionRejected && !opts.forceData) {
    opts.onSessionRejected(code, message);
    return;
  }
  if (!(typeof status === 'number' && RESERVED_STATUSES.has(status))) {
    if (opts.forceData) {
      onSuccess(body);
      return;
    }
    if (opts.showMsgWhenFailed) Toast.showText(message);
  }
  fail?.(code, message, 'server');
}

/** The way to the API server. Results arrive only through the callbacks; nothing is thrown. */
export class HttpUtils {
  /** The attribution forwarder; the app sets it at start. Without one, answers' commands are dropped. */
  static attributionHook: AttributionHook | undefined;
  /** What a 401 answer does; the app sets it at start. */
  static sessionHooks: SessionHooks | undefined;

  static get(
    url: string,
    params: Params | undefined,
    onSuccess: SuccessCallback,
    { fail, showMsgWhenFailed = true }: { fail?: FailCallback; showMsgWhenFailed?: boolean } = {},
  ): Promise<void> {
    return HttpUtils.request(Method.get, url, params, fail, false, showMsgWhenFailed, onSuccess, { loadingText: '' });
  }

  /** The failure callback comes before the success callback. */
  static post(
    url: string,
    params: Params | undefined,
    fail: FailCallback | undefined,
    onSuccess: SuccessCallback,
    {
      forceData = false,
      loadingText = '',
      showLoading = false,
      showMsgWhenFailed = true,
    }: { forceData?: boolean; loadingText?: string; showLoading?: boolean; showMsgWhenFailed?: boolean } = {},
  ): Promise<void> {
    return HttpUtils.request(Method.post, url, params, fail, forceData, showMsgWhenFailed, onSuccess, {
      loadingText,
      showLoading,
    });
  }

  /**
   * Starts one call and completes at once, before the request is sent; the answer arrives in
   * a callback later. Never rejects: a request that cannot even be set up (no client, say)
   * is a transport failure like any other.
   */
  static async request(
    method: Method,
    url: string,
    params: Params | undefined,
    fail: FailCallback | undefined,
    forceData: boolean,
    showMsgWhenFailed: boolean,
    onSuccess: SuccessCallback,
    { loadingText = 'loading...', showLoading = false }: { loadingText?: string; showLoading?: boolean } = {},
  ): Promise<void> {
    const done = trackPending();
    const body = method === Method.post ? params : undefined;
    const query = method === Method.get ? params : undefined;
    const opts: RequestOptions = { forceData, showMsgWhenFailed, showLoading };
    const transportFailed = (code: number, message: string) => {
      if (showLoading) {
        new LoadingDialog().dismiss();
        Toast.showText(message);
      }
      fail?.(code, message, 'transport');
    };
    // Only a callback can throw below; that is the caller's fault, never a failed request.
    const callbackError = (e: unknown) => logger.error(`接口回调出错: ${url}`, e);
    let client: DioUtils;
    try {
      if (showLoading) new LoadingDialog().show({ message: loadingText });
      client = DioUtils.instance;
    } catch (e) {
      logger.error(`接口请求未能发出: ${url}`, e);
      const error = ExceptionHandle.handleException(DioException.from(e));
      // Like every other result, the failure arrives after the call has returned.
      await Promise.resolve();
      try {
        transportFailed(error.code, error.msg);
      } catch (callbackFault) {
        callbackError(callbackFault);
      } finally {
        done();
      }
      return;
    }
    // A renewal and the request sent again after it; the call is pending until they end.
    let followUp: Promise<unknown> = Promise.resolve();
    const send = (answerOptions: RequestOptions) =>
      client.request(method, url, body, transportFailed, (answer) => handleAnswer(answer, fail, onSuccess, answerOptions), query).catch(callbackError);
    const hooks = HttpUtils.sessionHooks;
    if (hooks && url !== TOURIST_LOGIN_PATH) {
      const sentToken = getToken();
      opts.onSessionRejected = (code, message) => {
        const renewal = getToken() !== sentToken ? Promise.resolve(true) : hooks.renew();
        followUp = renewal
          .then((renewed) => {
            if (!renewed) {
              fail?.(code, message, 'session');
              return;
            }
            if (method === Method.get) {
              // A load runs once more with the new token; rejected again, the session is dead.
              return send({
                ...opts,
                onSessionRejected: (again, text) => {
                  hooks.expire();
                  fail?.(again, text, 'session');
                },
              });
            }
            // Anything else may change data on the server, so it is never repeated on its own.
            handleAnswer({ status: code, message }, fail, onSuccess, { ...opts, onSessionRejected: undefined });
            return undefined;
          })
          .catch(callbackError);
      };
    }
    void send(opts)
      .then(() => followUp)
      .finally(done);
  }
}
