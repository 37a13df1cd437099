import { logger } from '../../platform/logger';

type Level = 'debug' | 'info' | 'warn' | 'error';

const marks: Record<Level, string> = { debug: '🐛', info: '💡', warn: '⚠️', error: '⛔' };

/** A logger that frames each message with its level and time; it writes through the app's logger. */
export class PrettyLogger {
  private write(level: Level, message: unknown, extra: unknown[]): void {
    const time = new Date().toISOString().slice(11, 23);
    const head = `┌ ${marks[level]} ${level.toUpperCase()} ${time}`;
    const body = typeof message === 'string' ? message : JSON.stringify(message, null, 2);
    logger[level](`${head}\n│ ${String(body).split('\n').join('\n│ ')}\n└`, ...extra);
  }

  d(message: unknown, ...extra: unknown[]): void {
    this.write('debug', message, extra);
  }
  i(message: unknown, ...extra: unknown[]): void {
    this.write('info', message, extra);
  }
  w(message: unknown, ...extra: unknown[]): void {
    this.write('warn', message, extra);
  }
  e(message: unknown, ...extra: unknown[]): void {
    this.write('error', message, extra);
  }
}

export class EnvironmentConfig {
  readonly logger = new PrettyLogger();
}
