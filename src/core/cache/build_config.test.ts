import { afterEach, expect, it, vi } from 'vitest';
import { BuildConfig } from './build_config';
import { Environment } from './environment';
import { EnvironmentConfig } from './environment_config';
import { ChannelType } from '../network/channel';

afterEach(() => vi.unstubAllEnvs());

it('is set once: reading before instantiate fails, a second instantiate keeps the first config', () => {
  expect(() => BuildConfig.instance.environment).toThrow();
  const first = new EnvironmentConfig();
  BuildConfig.instantiate(first);
  const again = BuildConfig.instantiate(new EnvironmentConfig());
  expect(again.config).toBe(first);
  expect(again.isInstantiated).toBe(true);
  expect(String(again.environment)).toBe('Environment.PRODUCTION');
  expect(String(again.channelType)).toBe('ChannelType.xiaomi');
  expect(again.channelType.channelId).toBe(2567);
});

it('production talks to an https host; the channel code is 16 lowercase hex digits', () => {
  expect(Environment.PRODUCTION.baseUrl).toMatch(/^https:\/\/[^/]+\/$/);
  expect(ChannelType.xiaomi.code).toMatch(/^[0-9a-f]{16}$/);
});

it('a build may point at another server; a relative base URL means the page origin', () => {
  vi.stubEnv('VITE_API_BASE_URL', '/');
  expect(Environment.PRODUCTION.baseUrl).toBe(`${window.location.origin}/`);
  vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:8080');
  expect(Environment.PRODUCTION.baseUrl).toBe('http://127.0.0.1:8080/');
});
