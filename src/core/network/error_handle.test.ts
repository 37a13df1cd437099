import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { DioException, ExceptionHandle } from './error_handle';

function systemError(code: string, syscall?: string): Error {
  return Object.assign(new Error(`${syscall ?? 'read'} ${code}`), { code, syscall });
}

describe('transport failures map to the fixed table', () => {
  it.each([
    { name: 'a browser network error', error: new AxiosError('Network Error', 'ERR_NETWORK'), code: 1002, text: '错误，请检查您的网络' },
    { name: "the client's own time-out", error: new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT'), code: 1006, text: '相应超时' },
    { name: 'a time-out while connecting', error: AxiosError.from(systemError('ETIMEDOUT', 'connect')), code: 1004, text: '连接超时' },
    { name: 'a reset connection', error: AxiosError.from(systemError('ECONNRESET')), code: 1002, text: '错误，请检查您的网络' },
    { name: 'an unknown host', error: AxiosError.from(systemError('ENOTFOUND', 'getaddrinfo')), code: 1002, text: '错误，请检查您的网络' },
    { name: 'a broken HTTP answer', error: AxiosError.from(systemError('HPE_INVALID_CONSTANT')), code: 1003, text: '服务器异常，请稍后重试' },
    { name: 'a malformed address', error: AxiosError.from(systemError('ERR_INVALID_URL')), code: 1001, text: '数据解析异常' },
    { name: 'an untrusted certificate', error: AxiosError.from(systemError('DEPTH_ZERO_SELF_SIGNED_CERT')), code: 9999, text: '错误，请检查您的网络' },
    { name: 'anything else', error: new TypeError('boom'), code: 9999, text: '错误，请检查您的网络' },
  ])('$name → $code', ({ error, code, text }) => {
    const net = ExceptionHandle.handleException(DioException.from(error));
    expect([net.code, net.msg]).toEqual([code, text]);
  });

  it('a cancellation is its own kind (it gives no callback)', () => {
    expect(DioException.from(new AxiosError('canceled', 'ERR_CANCELED')).type).toBe('cancel');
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
