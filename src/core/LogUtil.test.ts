import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvType } from './EnvType';
import { LogUtil, type LogLevel } from './LogUtil';

afterEach(() => {
  LogUtil.reset();
  vi.restoreAllMocks();
});

function capture(kind: EnvType): { level: LogLevel; lines: string[] }[] {
  const written: { level: LogLevel; lines: string[] }[] = [];
  LogUtil.init(kind, (level, lines) => written.push({ level, lines }));
  return written;
}

function writeAll(): void {
  LogUtil.d('Tag', 'debug text', 'm');
  LogUtil.i('Tag', 'info text', 'm');
  LogUtil.w('Tag', 'warning text', 'm');
  LogUtil.e('Tag', 'error text', 'm');
}

describe('LogUtil', () => {
  it('drops debug lines in production only', () => {
    const production = capture(EnvType.production);
    writeAll();
    expect(production.map((w) => w.level)).toEqual(['info', 'warning', 'error']);
    for (const kind of [EnvType.develop, EnvType.staging]) {
      LogUtil.reset();
      const other = capture(kind);
      writeAll();
      expect(other.map((w) => w.level)).toEqual(['debug', 'info', 'warning', 'error']);
    }
  });

  it('builds a debug message given as a function only where debug lines are written', () => {
    const built: string[] = [];
    const page = (name: string) => () => {
      built.push(name);
      return `${name} page`;
    };
    const production = capture(EnvType.production);
    LogUtil.d('Tag', page('production'), 'm');
    LogUtil.reset();
    const develop = capture(EnvType.develop);
    LogUtil.d('Tag', page('develop'), 'm');
    expect(built).toEqual(['develop']);
    expect(production).toEqual([]);
    expect(develop.map((w) => w.lines[0])).toEqual([
      '[React ZAnto] Level: debug Class: Tag Method: m Log: develop page',
    ]);
  });

  it('writes the fixed line format', () => {
    const written = capture(EnvType.develop);
    LogUtil.d('SyncEventUtil', '开始执行同步事件 X', 'fireEvent');
    expect(written[0].lines).toEqual([
      '[React ZAnto] Level: debug Class: SyncEventUtil Method: fireEvent Log: 开始执行同步事件 X',
    ]);
  });

  it('follows an error line with the error and its stack trace, or the given one', () => {
    const written = capture(EnvType.production);
    const error = new Error('boom');
    LogUtil.e('Tag', 'failed', 'm', { error });
    expect(written[0].lines[1]).toBe('Error: boom');
    expect(written[0].lines[2]).toBe(error.stack);
    LogUtil.e('Tag', 'failed', 'm', { error: 'plain', stackTrace: 'at somewhere' });
    expect(written[1].lines.slice(1)).toEqual(['plain', 'at somewhere']);
    LogUtil.e('Tag', 'failed', 'm', { error: 'plain' });
    expect(written[2].lines).toHaveLength(2);
  });

  it('fails before init and on a second init', () => {
    expect(() => LogUtil.i('Tag', 'x', 'm')).toThrow('_mLogger');
    capture(EnvType.develop);
    expect(() => LogUtil.init(EnvType.develop)).toThrow('only once');
  });

  it('writes to the console by default', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    LogUtil.init(EnvType.production);
    LogUtil.i('Tag', 'hello', 'm');
    LogUtil.e('Tag', 'bad', 'm', { error: 'why' });
    expect(info).toHaveBeenCalledWith('[React ZAnto] Level: info Class: Tag Method: m Log: hello');
    expect(error).toHaveBeenCalledWith('[React ZAnto] Level: error Class: Tag Method: m Log: bad\nwhy');
  });
});
