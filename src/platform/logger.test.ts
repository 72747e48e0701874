/*
 * Checks masking in flat text and in nested values, and the switch that silences the logger. The
 * hook after each test clears the override, so the build mode decides again, and puts the spied
 * console method back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, maskText, maskValueDeep, setLoggerEnabled } from './logger';

afterEach(() => {
  setLoggerEnabled(undefined);
  vi.restoreAllMocks();
});

// A value of up to four characters becomes `***` whole, as `1234` does; a longer one keeps two
// characters at each end. Keys must match from a delimiter up to `=` or `:`, so `design` and
// `signal` stay clear although both contain `sign`.
describe('logger masking', () => {
  it.each([
    ['token=abcdef123456&page=1', 'token=ab***56&page=1'],
    ['{"password":"secret99","page":1}', '{"password":"se***99","page":1}'],
    ['tel=13800002001&code=1234', 'tel=13***01&code=***'],
    ['{"wxaccount":"tangtang_520","id":1002}', '{"wxaccount":"ta***20","id":1002}'],
    ['page=1&limit=10', 'page=1&limit=10'],
    [
      '{"appid":"wx5f3c","partnerid":"1600000109","prepayid":"wx0a1b2c3d4e","noncestr":"9f8e7d6c","sign":"ABCDEF0123"}',
      '{"appid":"wx5f3c","partnerid":"16***09","prepayid":"wx***4e","noncestr":"9f***6c","sign":"AB***23"}',
    ],
    ['design=wide&signal=1', 'design=wide&signal=1'],
  ])('%s', (text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  it('masks secret keys in nested values', () => {
    expect(
      maskValueDeep({ headers: { token: 'abcdef123456' }, data: { member_token: 'ffffeeee', id: 3 } }),
    ).toEqual({
      headers: { token: 'ab***56' },
      data: { member_token: 'ff***ee', id: 3 },
    });
    expect(maskValueDeep({ prepayid: 'wx0a1b2c3d4e', timestamp: 1_700_000_000 })).toEqual({
      prepayid: 'wx***4e',
      timestamp: 1_700_000_000,
    });
  });

  it('writes nothing when disabled (production builds)', () => {
    const spy = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The override wins over the build mode, under which the logger would be on in a test run.
    setLoggerEnabled(false);
    logger.info('hello');
    expect(spy).not.toHaveBeenCalled();
    setLoggerEnabled(true);
    logger.info('token=abcdef123456');
    expect(spy).toHaveBeenCalledWith('token=ab***56');
  });
});
