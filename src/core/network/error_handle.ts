import { errorMessage } from '../util/error_message';
import { isJsonMap } from '../util/json_reader';

/** A transport failure as callers see it. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

/** The kinds of transport failure. */
export type DioErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/** The cause below the transport: a malformed request or answer. */
export class FormatError extends Error {}
/** The cause below the transport: the peer broke the HTTP protocol. */
export class HttpProtocolError extends Error {}
/** The cause below the transport: the connection failed or was dropped. */
export class SocketError extends Error {}

/** A failed request: its kind and, when known, its cause. */
export class DioException extends Error {
  constructor(
    readonly type: DioErrorType,
    readonly error: unknown,
    message: string,
  ) {
    super(message);
  }

  /** Anything thrown while a request was set up or sent; what is not known stays unclassified. */
  static from(e: unknown): DioException {
    if (e instanceof DioException) return e;
    return new DioException('unknown', e, describe(e));
  }

  /**
   * Why `fetch` (or reading the answer's body) failed. Browsers give a bare TypeError for every
   * network failure; Node names the system error in the cause; the Android host passes on the
   * native exception's text. Without an answer the failure counts as a connection error.
   */
  static fromFetch(e: unknown): DioException {
    if (e instanceof DioException) return e;
    const message = describe(e);
    if (isJsonMap(e) && e.name === 'AbortError') return new DioException('cancel', e, message);
    const cause = isJsonMap(e) ? e.cause : undefined;
    const code = errorCode(cause) ?? errorCode(e);
    const text = `${message} ${describe(cause)}`;
    const syscall = isJsonMap(cause) ? cause.syscall : undefined;
    if (code === 'UND_ERR_CONNECT_TIMEOUT' || (code === 'ETIMEDOUT' && syscall === 'connect') || /connect(ion)? timed out/i.test(text)) {
      return new DioException('connectionTimeout', cause ?? e, message);
    }
    if (code === 'ETIMEDOUT' || code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT' || /\b(read )?timed out\b|\btimeout\b/i.test(text)) {
      return new DioException('receiveTimeout', cause ?? e, message);
    }
    if (code !== undefined && certificateCodes.test(code)) return new DioException('badCertificate', cause, message);
    if (code !== undefined && (code.startsWith('HPE_') || code === 'UND_ERR_INFO')) {
      return new DioException('unknown', new HttpProtocolError(message), message);
    }
    if (code !== undefined && formatCodes.has(code)) return new DioException('unknown', new FormatError(message), message);
    return new DioException('connectionError', new SocketError(message), message);
  }
}

const formatCodes = new Set(['ERR_INVALID_URL', 'ERR_INVALID_CHAR', 'ERR_HTTP_INVALID_HEADER_VALUE', 'Z_DATA_ERROR', 'Z_BUF_ERROR']);

const certificateCodes =
  /^(CERT_|ERR_TLS_CERT|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|UNABLE_TO_VERIFY_LEAF_SIGNATURE$|UNABLE_TO_GET_ISSUER_CERT)/;

function errorCode(e: unknown): string | undefined {
  return isJsonMap(e) && typeof e.code === 'string' ? e.code : undefined;
}

function describe(e: unknown): string {
  return e === undefined ? '' : errorMessage(e);
}

export const DioErrorTypeExtension = {
  /** The table code of a time-out kind; 0 for every other kind. */
  errorCode(type: DioErrorType): number {
    switch (type) {
      case 'connectionTimeout':
        return 1004;
      case 'sendTimeout':
        return 1005;
      case 'receiveTimeout':
        return 1006;
      default:
        return 0;
    }
  },
};

const NETWORK_TEXT = '错误，请检查您的网络';

export class ExceptionHandle {
  static readonly _errorMap: ReadonlyMap<number, NetError> = new Map(
    (
      [
        [1000, NETWORK_TEXT],
        [1001, '数据解析异常'],
        [1002, NETWORK_TEXT],
        [1003, '服务器异常，请稍后重试'],
        [1004, '连接超时'],
        [1005, '请求超时'],
        [1006, '相应超时'],
        [1007, '取消请求'],
        [9999, NETWORK_TEXT],
      ] as const
    ).map(([code, text]) => [code, new NetError(code, text)]),
  );

  static readonly noNetwork = ExceptionHandle.entry(1000);

  static handleException(error: DioException): NetError {
    const code = DioErrorTypeExtension.errorCode(error.type);
    if (code !== 0) return ExceptionHandle.entry(code);
    return ExceptionHandle._handleException(error.error);
  }

  static _handleException(cause: unknown): NetError {
    if (cause instanceof FormatError) return ExceptionHandle.entry(1001);
    if (cause instanceof HttpProtocolError) return ExceptionHandle.entry(1003);
    if (cause instanceof SocketError) return ExceptionHandle.entry(1002);
    return ExceptionHandle.entry(9999);
  }

  private static entry(code: number): NetError {
    const error = ExceptionHandle._errorMap.get(code);
    if (!error) throw new Error(`未知的网络错误码 ${code}`);
    return error;
  }
}
