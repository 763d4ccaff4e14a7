import { EnvType } from './EnvType';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf';

/**
 * A debug message, or what builds it: a long one (a whole reply, every row of a page) is built only
 * when debug lines are written.
 */
export type LogText = string | (() => string);

const textOf = (message: LogText) => (typeof message === 'string' ? message : message());

const levelRank: Record<LogLevel, number> = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4, wtf: 5 };

/** Where finished lines go; the console unless a test listens. */
export type LogOutput = (level: LogLevel, lines: string[]) => void;

const consoleOutput: LogOutput = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error' || level === 'wtf') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

/** Production drops debug and verbose lines; the other kinds write everything. */
class _MyFilter {
  constructor(readonly envType: EnvType) {}

  shouldLog(level: LogLevel): boolean {
    return this.envType !== EnvType.production || levelRank[level] >= levelRank.info;
  }
}

class Logger {
  constructor(
    private readonly filter: _MyFilter,
    private readonly output: LogOutput,
  ) {}

  /** Lines written elsewhere (the database worker), in their final form. */
  relay(level: LogLevel, lines: string[]): void {
    if (this.filter.shouldLog(level)) this.output(level, lines);
  }

  log(level: LogLevel, line: () => string, error?: unknown, stackTrace?: string): void {
    if (!this.filter.shouldLog(level)) return;
    const lines = [line()];
    if (error !== undefined) {
      lines.push(String(error));
      const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      if (trace) lines.push(trace);
    }
    this.output(level, lines);
  }
}

export interface LogErrorOptions {
  error?: unknown;
  stackTrace?: string;
}

/** The application's diagnostic log: one fixed line format, filtered by the environment kind. */
export class LogUtil {
  private static _mInstance: LogUtil | undefined;
  private _mLogger: Logger | undefined;

  private static get instance(): LogUtil {
    return (LogUtil._mInstance ??= new LogUtil());
  }

  /** Once, at start-up; a second call fails. */
  static init(envType: EnvType, output: LogOutput = consoleOutput): void {
    const util = LogUtil.instance;
    if (util._mLogger) throw new Error('LogUtil.init may run only once');
    util._mLogger = new Logger(new _MyFilter(envType), output);
  }

  /** Forgets the writer; for tests only. */
  static reset(): void {
    LogUtil._mInstance = undefined;
  }

  private static get logger(): Logger {
    const logger = LogUtil.instance._mLogger;
    if (!logger) throw new Error("Field '_mLogger' has not been initialized.");
    return logger;
  }

  static _getFormatLog(tag: string, level: LogLevel, message: string, method: string): string {
    return `[React ZAnto] Level: ${level} Class: ${tag} Method: ${method} Log: ${message}`;
  }

  private static write(
    level: LogLevel,
    tag: string,
    message: LogText,
    method: string,
    options?: LogErrorOptions,
  ) {
    LogUtil.logger.log(
      level,
      () => LogUtil._getFormatLog(tag, level, textOf(message), method),
      options?.error,
      options?.stackTrace,
    );
  }

  /** Hands on lines the database worker's log wrote, as if written here. */
  static relay(level: LogLevel, lines: string[]): void {
    LogUtil.logger.relay(level, lines);
  }

  static d(tag: string, message: LogText, method: string): void {
    LogUtil.write('debug', tag, message, method);
  }

  static i(tag: string, message: string, method: string): void {
    LogUtil.write('info', tag, message, method);
  }

  static w(tag: string, message: string, method: string): void {
    LogUtil.write('warning', tag, message, method);
  }

  /** With `error`, the error and a stack trace follow the line: the given one, else the error's own. */
  static e(tag: string, message: string, method: string, options: LogErrorOptions = {}): void {
    LogUtil.write('error', tag, message, method, options);
  }
}
