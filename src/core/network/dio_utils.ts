import { Capacitor } from '@capacitor/core';
import { appInfo } from '../../platform/app_info';
import { connectivity } from '../../platform/connectivity';
import { BuildConfig } from '../cache/build_config';
import { ZoEncryptUtils } from '../cache/zoka_encrypt_utils';
import { ZoDeviceInfoUtils } from '../util/zo_device_info_utils';
import { CacheKey, SpUtil } from '../cache/cache';
import { ConstKeys } from './const_keys';
import { DioException, ExceptionHandle } from './error_handle';
import { FetchTransport } from './fetch_transport';
import { getToken } from './intercept';
import { sendableHeaderValue } from './header_value';
import { logger } from '../../platform/logger';

export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
  head = 'head',
}

export type TransportErrorCallback = (code: number, message: string) => void;
/** Gets the decoded body: an object or array for a JSON body, otherwise the raw text. */
export type AnswerCallback = (body: unknown) => void;

export const TOURIST_LOGIN_PATH = 'api/login/tourist';

/** Names the UI toolkit in the "app_framework" header. */
const APP_FRAMEWORK = 'react';

export interface DioOptions {
  baseUrl: string;
  channel: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Browsers refuse a User-Agent header; only the Android host's HTTP sends one. */
  sendUserAgent: boolean;
}

/** The system's default HTTP user agent, read once per process. */
export class UserAgentUtil {
  private static value: Promise<string | null> | undefined;

  static getUserAgent(): Promise<string | null> {
    const pending = (UserAgentUtil.value ??= appInfo.getHttpUserAgent());
    // A failed query is not kept, so a later refresh asks again.
    pending.catch(() => {
      if (UserAgentUtil.value === pending) UserAgentUtil.value = undefined;
    });
    return pending;
  }
}

/** The one HTTP client of the maker's API. */
export class DioUtils {
  private static _instance: DioUtils | undefined;

  static get instance(): DioUtils {
    return (DioUtils._instance ??= new DioUtils());
  }

  /** Goes back to the default client, or lets a test use one with its own options. */
  static resetForTests(next?: DioUtils): void {
    DioUtils._instance = next;
  }

  static readonly connectTimeoutMs = 15_000;
  static readonly receiveTimeoutMs = 15_000;
  /**
   * The transport cannot see when a body has been sent, and the bodies are small texts handed to
   * the platform at once, so this limit is covered by the allowance for the answer's head.
   */
  static readonly sendTimeoutMs = 10_000;

  private readonly options: DioOptions;
  private readonly _dio: FetchTransport;

  /**
   * The shared base headers. The header routines write into it before each request, and each
   * request takes a copy when it is issued.
   */
  readonly _httpHeaders: Record<string, string>;

  /** Headers already reported as left out, so each is reported once. */
  private readonly refusedHeaders = new Set<string>();

  constructor(options: Partial<DioOptions> = {}) {
    const build = BuildConfig.instance;
    this.options = {
      baseUrl: options.baseUrl ?? build.environment.baseUrl,
      channel: options.channel ?? build.channelType.code,
      connectTimeoutMs: options.connectTimeoutMs ?? DioUtils.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DioUtils.receiveTimeoutMs,
      sendUserAgent: options.sendUserAgent ?? Capacitor.isNativePlatform(),
    };
    this._httpHeaders = {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      channel: this.options.channel,
    };
    this._dio = new FetchTransport({
      baseUrl: this.options.baseUrl,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
    });
  }

  /**
   * One request. The answer's decoded body goes to `onSuccess`; a transport failure goes to
   * `onError` with its table code and text, and so does a failure to set up its headers.
   * Errors raised by the callbacks are not caught.
   */
  async request(
    method: Method,
    url: string,
    data: unknown,
    onError: TransportErrorCallback,
    onSuccess: AnswerCallback,
    queryParameters?: Record<string, unknown>,
  ): Promise<void> {
    if (!(await this.isConnected())) {
      const e = ExceptionHandle.noNetwork;
      this._onError(e.code, e.msg, onError);
      return;
    }
    let body: unknown;
    try {
      this._updateHeaders(url === TOURIST_LOGIN_PATH);
      void this._updateUserAgent();
      const response = await this._dio.request({
        method,
        url,
        data,
        query: queryParameters,
        headers: { ...this._httpHeaders },
      });
      body = decodeBody(response.body);
    } catch (e) {
      const failure = DioException.from(e);
      if (failure.type === 'cancel') return;
      const error = ExceptionHandle.handleException(failure);
      this._onError(error.code, error.msg, onError);
      return;
    }
    onSuccess(body);
  }

  private async isConnected(): Promise<boolean> {
    try {
      return (await connectivity.getStatus()).connected;
    } catch (e) {
      // Without an answer from the platform, let the request find out for itself.
      logger.warn('查询网络状态失败，继续发送请求', e);
      return true;
    }
  }

  /**
   * Writes the per-request headers. A value taken from stored or device data that no header can
   * carry is left out of the request rather than failing it; the sign covers the token as sent.
   */
  _updateHeaders(isTourist: boolean): void {
    const headers = this._httpHeaders;
    const token = this.putHeader('token', isTourist ? '' : getToken()) ?? '';
    const timestamp = Math.floor(Date.now() / 1000);
    headers.client_type = 'strong';
    headers.timestamp = String(timestamp);
    headers.app_framework = APP_FRAMEWORK;
    headers['Accept-Language'] = 'en';
    this.putHeader('position', ZoDeviceInfoUtils.getPosition());
    this.putHeader('timezone', ZoDeviceInfoUtils.getTimeZone());
    this.putHeader('appVersion', SpUtil.getString(CacheKey.appVersion));
    headers.sign = this._getSign(timestamp, token);
  }

  /** Writes one header, or removes it when its value cannot be sent; gives the value as sent. */
  private putHeader(name: string, value: string): string | undefined {
    const sendable = sendableHeaderValue(value);
    if (sendable !== undefined) {
      this._httpHeaders[name] = sendable;
      return sendable;
    }
    delete this._httpHeaders[name];
    if (!this.refusedHeaders.has(name)) {
      this.refusedHeaders.add(name);
      logger.warn(`请求头 ${name} 的值无法发送（含换行或 Latin-1 以外的字符），已从请求中去掉`);
    }
    return undefined;
  }

  /** Refreshes "User-Agent"; the value lands after the current request has taken its headers. */
  async _updateUserAgent(): Promise<void> {
    if (!this.options.sendUserAgent) return;
    try {
      const agent = (await UserAgentUtil.getUserAgent()) || ConstKeys.userAgentData;
      if (agent) this.putHeader('User-Agent', agent);
    } catch (e) {
      logger.warn('读取系统 User-Agent 失败，沿用原值', e);
    }
  }

  /** The MD5 of the timestamp text followed by the token. */
  _getSign(timestamp: number, token: string): string {
    return ZoEncryptUtils.md5String(`${timestamp}${token}`);
  }

  _onError(code: number, message: string, onError: TransportErrorCallback): void {
    logger.error(`接口请求异常： code: ${code}, mag: ${message}`);
    onError(code, message);
  }
}

function decodeBody(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
