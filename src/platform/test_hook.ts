/**
 * The one test-only hook, and the switch that steers the web stand-ins.
 *
 * The switch is `window.__ZO_STANDINS__` (an object keyed by module name), else the JSON under
 * localStorage "zo.standins". Stand-ins read it at every call, so a test may change it while
 * the app runs. See README.md beside this file for the keys of each module.
 */

import { logger } from './logger';

export interface RecordedCall {
  module: string;
  method: string;
  args: unknown;
  at: number;
}

export type TestEmitHandler = (event: string, payload: unknown) => void;

export interface ZoTestHook {
  calls: RecordedCall[];
  /** The live switch; reading it pins the localStorage copy onto `window.__ZO_STANDINS__`. */
  standins: Record<string, unknown>;
  emit(module: string, event: string, payload?: unknown): void;
  routes?: () => unknown;
  /** Requests queued or in flight, and tasks queued that may send one. */
  pending: () => number;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __ZO_STANDINS__?: Record<string, unknown>;
    __zoTest?: ZoTestHook;
  }
}

export const isTestBuild: boolean =
  import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test';

const STORAGE_KEY = 'zo.standins';

/** A JSON-style object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readStoredSwitch(): Record<string, unknown> | undefined {
  try {
    const raw = globalThis.localStorage?.getItem(STORAGE_KEY);
    if (!raw) return undefined;
    const parsed: unknown = JSON.parse(raw);
    if (isRecord(parsed)) return parsed;
    logger.error(`"${STORAGE_KEY}" 不是对象，已忽略`);
  } catch (e) {
    logger.error(`"${STORAGE_KEY}" 读取失败，已忽略`, e);
  }
  return undefined;
}

function readSwitch(): Record<string, unknown> {
  if (typeof window !== 'undefined' && isRecord(window.__ZO_STANDINS__)) return window.__ZO_STANDINS__;
  return readStoredSwitch() ?? {};
}

/** The live stand-in settings of one module ({} when none are set). */
export function standin<T>(module: string): Partial<T> {
  const v = readSwitch()[module];
  return isRecord(v) ? (v as Partial<T>) : {};
}

/** Replaces a module's entry of the switch (used when a test emits a new state). */
export function setStandin(module: string, settings: Record<string, unknown>): void {
  if (typeof window === 'undefined') return;
  pinSwitch()[module] = settings;
}

function pinSwitch(): Record<string, unknown> {
  if (!isRecord(window.__ZO_STANDINS__)) window.__ZO_STANDINS__ = readStoredSwitch() ?? {};
  return window.__ZO_STANDINS__;
}

const calls: RecordedCall[] = [];
let pendingCount = 0;

/**
 * Counts one piece of outside work (a request, or a task that will send one) from now until
 * the returned function is called; tests wait for the count to reach 0 before they read the
 * server's log. Test builds only; calling the returned function again does nothing.
 */
export function trackPending(): () => void {
  if (!isTestBuild) return () => {};
  pendingCount++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    pendingCount--;
  };
}

/** How many tracked pieces of work are still under way. */
export function pendingWork(): number {
  return pendingCount;
}

const emitHandlers = new Map<string, Set<TestEmitHandler>>();

/** Records a stand-in call for tests to read (test builds only). */
export function recordCall(module: string, method: string, args?: unknown): void {
  if (!isTestBuild) return;
  calls.push({ module, method, args, at: Date.now() });
}

/** Lets tests push events into a stand-in; returns the unsubscribe. */
export function onTestEmit(module: string, handler: TestEmitHandler): () => void {
  if (!isTestBuild) return () => {};
  let set = emitHandlers.get(module);
  if (!set) emitHandlers.set(module, (set = new Set()));
  set.add(handler);
  return () => set.delete(handler);
}

/** What `window.__zoTest.emit` does; exported for unit tests. */
export function testEmit(module: string, event: string, payload?: unknown): void {
  if (!isTestBuild) return;
  const set = emitHandlers.get(module);
  if (!set || set.size === 0) throw new Error(`没有模块在接收测试事件: ${module}.${event}`);
  for (const handler of [...set]) handler(event, payload);
}

/** Puts a named value on `window.__zoTest` (test builds only), e.g. the navigator's `routes`. */
export function exposeTestHook(name: string, value: unknown): void {
  if (!isTestBuild || typeof window === 'undefined' || !window.__zoTest) return;
  window.__zoTest[name] = value;
}

function installHook(): void {
  if (typeof window === 'undefined') return;
  const hook: ZoTestHook = {
    calls,
    get standins(): Record<string, unknown> {
      return pinSwitch();
    },
    set standins(value: Record<string, unknown>) {
      window.__ZO_STANDINS__ = value;
    },
    emit: testEmit,
    pending: pendingWork,
  };
  window.__zoTest = hook;
}

// Written out here (not through isTestBuild) so that production builds drop the hook entirely.
if (import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test') installHook();
