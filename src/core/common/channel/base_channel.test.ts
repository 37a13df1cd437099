import { beforeEach, describe, expect, it } from 'vitest';
import type { AppBridge, AppBridgeReply } from '../../../platform/app_bridge';
import { BaseChannel, NativeMethodError } from './base_channel';

beforeEach(() => {
  window.__ZO_STANDINS__ = {};
});

describe('BaseChannel.callNativeMethod over the bridge stand-in', () => {
  it.each<[string, Record<string, unknown>, { value: unknown } | { error: string }]>([
    ['code 200 gives the data', { reply: { code: 200, data: { a: 1 } } }, { value: { a: 1 } }],
    ['code 200 without data gives nothing', { code: 200 }, { value: null }],
    ['no reply completes with nothing', { noReply: true }, { value: undefined }],
    ['another code fails with the host message', { code: 500, msg: '初始化失败' }, { error: '初始化失败' }],
    ['another code without msg fails with the empty text', { code: 500 }, { error: '' }],
    ['a reply without a code is a failure', { reply: { data: 1 } }, { error: '' }],
    ['the invocation throws', { throw: 'MissingPluginException' }, { error: 'MissingPluginException' }],
  ])('%s', async (_name, settings, expected) => {
    window.__ZO_STANDINS__ = { appBridge: { appInit: settings } };
    const call = BaseChannel.instance.callNativeMethod('appInit', { params: { appid: '1', channel: 'channel' } });
    if ('value' in expected) await expect(call).resolves.toEqual(expected.value);
    else await expect(call).rejects.toHaveProperty('message', expected.error);
  });

  it('an unknown method fails like a missing host handler; the switch is per method', async () => {
    window.__ZO_STANDINS__ = { appBridge: { appInit: { code: 500 } } };
    await expect(BaseChannel.instance.callNativeMethod('nope')).rejects.toThrow('nope');
    await expect(BaseChannel.instance.callNativeMethod('oceanengineEvent', { params: { params: '{}' } })).resolves.toBeNull();
  });
});

describe('BaseChannel.callNativeMethod with a fake host', () => {
  it('writes the empty text into a reply without "msg" and fails with NativeMethodError', async () => {
    const reply: AppBridgeReply = { code: 500 };
    const channel = new BaseChannel({ invoke: async () => reply });
    const error: unknown = await channel.callNativeMethod('appInit').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeMethodError);
    expect(error).toMatchObject({ method: 'appInit', code: 500, message: '' });
    expect(reply.msg).toBe('');
  });

  it('passes the invocation error through unchanged, and hands the params over', async () => {
    const thrown = new TypeError('no handler');
    const seen: unknown[] = [];
    const host: AppBridge = {
      invoke: async (method, params) => {
        seen.push([method, params]);
        throw thrown;
      },
    };
    await expect(new BaseChannel(host).callNativeMethod('appInit', { params: { x: 1 } })).rejects.toBe(thrown);
    expect(seen).toEqual([['appInit', { x: 1 }]]);
  });
});
