import { Log, LogRecord } from './Log';

describe('Log', () => {
  let records: LogRecord[];
  beforeEach(() => {
    records = [];
    Log.setSink((r) => records.push(r));
  });
  afterAll(() => Log.resetSink());

  it.each<[string, () => void, number, string]>([
    ['info', () => Log.i('Channel', '已连接'), 800, '[Channel] 已连接'],
    ['warning', () => Log.w('Channel', 'slow'), 900, '\u26A0\uFE0F [Channel] slow'],
    ['error without an error object', () => Log.e('Channel', 'failed'), 1000, '\u274C [Channel] failed'],
    [
      'error with an error object',
      () => Log.e('Channel', 'failed', new Error('reset')),
      1000,
      '\u274C [Channel] failed: Error: reset',
    ],
  ])('writes %s lines', (_name, call, level, line) => {
    call();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ level, tag: 'Channel', line });
  });

  it('attaches the error object only when one is given', () => {
    const err = new Error('x');
    Log.e('T', 'a');
    Log.e('T', 'b', err);
    expect('error' in records[0]).toBe(false);
    expect(records[1].error).toBe(err);
  });

  it('writes development traces only when they are on', () => {
    Log.setTracesEnabled(false);
    Log.d('Channel', 'sent');
    expect(records).toHaveLength(0);
    Log.setTracesEnabled(true);
    Log.d('Channel', 'sent');
    expect(records).toHaveLength(1);
    Log.setTracesEnabled(false);
  });
});
