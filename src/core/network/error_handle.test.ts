import { describe, expect, it } from 'vitest';
import { DioException, ExceptionHandle } from './error_handle';

function systemError(code: string, syscall?: string): Error {
  return Object.assign(new Error(`${syscall ?? 'read'} ${code}`), { code, syscall });
}

/** What Node's fetch rejects with: a bare TypeError whose cause is the system's error. */
function nodeFetchError(cause: unknown): TypeError {
  return new TypeError('fetch failed', { cause });
}

describe('failed fetches map to the fixed table', () => {
  it.each([
    { name: "a browser's network error", error: new TypeError('Failed to fetch'), code: 1002, text: '错误，请检查您的网络' },
    { name: 'a refused connection (Node)', error: nodeFetchError(systemError('ECONNREFUSED', 'connect')), code: 1002, text: '错误，请检查您的网络' },
    { name: 'a reset connection', error: nodeFetchError(systemError('ECONNRESET')), code: 1002, text: '错误，请检查您的网络' },
    { name: 'an unknown host', error: nodeFetchError(systemError('ENOTFOUND', 'getaddrinfo')), code: 1002, text: '错误，请检查您的网络' },
    { name: 'a connect time-out (Node)', error: nodeFetchError(Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' })), code: 1004, text: '连接超时' },
    { name: 'a system time-out while connecting', error: nodeFetchError(systemError('ETIMEDOUT', 'connect')), code: 1004, text: '连接超时' },
    { name: "the host's connect time-out", error: new Error('connect timed out'), code: 1004, text: '连接超时' },
    { name: "the host's read time-out", error: new Error('Read timed out'), code: 1006, text: '相应超时' },
    { name: 'a head that never came (Node)', error: nodeFetchError(Object.assign(new Error('Headers Timeout Error'), { code: 'UND_ERR_HEADERS_TIMEOUT' })), code: 1006, text: '相应超时' },
    { name: 'a broken HTTP answer', error: nodeFetchError(systemError('HPE_INVALID_CONSTANT')), code: 1003, text: '服务器异常，请稍后重试' },
    { name: 'a malformed address', error: new TypeError('Failed to parse URL from ht tp://x', { cause: systemError('ERR_INVALID_URL') }), code: 1001, text: '数据解析异常' },
    { name: 'an untrusted certificate', error: nodeFetchError(systemError('DEPTH_ZERO_SELF_SIGNED_CERT')), code: 9999, text: '错误，请检查您的网络' },
    { name: "any other failure of the host's HTTP", error: new Error('Unable to resolve host "api.example.com"'), code: 1002, text: '错误，请检查您的网络' },
  ])('$name → $code', ({ error, code, text }) => {
    const net = ExceptionHandle.handleException(DioException.fromFetch(error));
    expect([net.code, net.msg]).toEqual([code, text]);
  });

  it('an error outside the transport is unclassified (9999)', () => {
    const net = ExceptionHandle.handleException(DioException.from(new Error('没有存储')));
    expect([net.code, net.msg]).toEqual([9999, '错误，请检查您的网络']);
  });

  it('an aborted fetch is a cancellation (it gives no callback)', () => {
    expect(DioException.fromFetch(new DOMException('This operation was aborted', 'AbortError')).type).toBe('cancel');
  });

  it('holds every code with its text', () => {
    expect(Object.fromEntries([...ExceptionHandle._errorMap].map(([code, e]) => [code, e.msg]))).toEqual({
      1000: '错误，请检查您的网络',
      1001: '数据解析异常',
      1002: '错误，请检查您的网络',
      1003: '服务器异常，请稍后重试',
      1004: '连接超时',
      1005: '请求超时',
      1006: '相应超时',
      1007: '取消请求',
      9999: '错误，请检查您的网络',
    });
  });
});
