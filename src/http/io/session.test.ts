/*
 * Exercises the path from a reply whose body carries `code` 401, through `Io`, to the one-time
 * clean-up hook. Before each test the stored token is 'dead' and the handler records its runs in
 * `calls`, so the length of that array is the number of clean-ups. The latch lives in module state
 * and outlasts a test; registering a handler re-arms it, which keeps the tests independent of
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../platform/logger';
import { toastLog } from '../../platform/toast';
import { type FakeServer, installFakeServer } from './fake_server';
import { Io, onSessionExpired, rearmSessionExpiry } from './index';
import { seedToken } from '../../test/session_token';

let fake: FakeServer;
let calls: string[];
let undo: () => void;

beforeEach(async () => {
  fake = installFakeServer();
  setLoggerEnabled(false);
  toastLog.clear();
  calls = [];
  fake.reply('a', { status: 1, code: 401 });
  // The message would be toasted for an ordinary `status` 0 reply. `Io` looks at `code` first and
  // fails the request with the HTTP status, 200 or 201, for which there is no toast text.
  fake.reply('b', { status: 0, msg: '登录已过期', code: 401 });
  await seedToken('dead');
  undo = onSessionExpired(async () => {
    calls.push('cleanup');
  });
});

afterEach(() => {
  undo();
  fake.restore();
  setLoggerEnabled(undefined);
});

describe('session expiry', () => {
  it('several requests failing together run the clean-up once', async () => {
    const results = await Promise.all([Io.get('a'), Io.post('b', {}), Io.get('a'), Io.get('b')]);
    expect(results).toEqual([null, null, null, null]);
    expect(calls).toEqual(['cleanup']);
    expect(toastLog.list()).toEqual([]);
  });

  it('a new sign-in (another token) arms it again', async () => {
    await Io.get('a');
    await Io.get('a');
    await seedToken('second');
    // The latch holds 'dead' and this request carries 'second', so the handler runs again; the
    // repeated 'dead' request above added nothing.
    await Io.get('a');
    expect(calls).toEqual(['cleanup', 'cleanup']);
  });

  it('rearmSessionExpiry lets the same token fire again', async () => {
    await Io.get('a');
    rearmSessionExpiry();
    await Io.get('a');
    expect(calls).toEqual(['cleanup', 'cleanup']);
  });

  it('a clean-up that itself meets a 401 does not wait on itself', async () => {
    undo();
    undo = onSessionExpired(async () => {
      calls.push('cleanup');
      // This 401 finds the latch set and gets back the promise of the clean-up still running. `Io`
      // does not await it; if it did, the handler would wait for its own end.
      await Io.post('b', {});
      calls.push('done');
    });
    await Io.get('a');
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['cleanup', 'done']);
  });

  it.each([
    ['signed out meanwhile', null],
    ['signed in again meanwhile', 'fresh'],
  ])('a late 401 for a token no longer stored (%s) signs nobody out', async (_name, next) => {
    // The token changes after the request has read 'dead' and before its reply is examined, so the
    // comparison in `Io` fails.
    fake.reply('slow', async () => {
      await seedToken(next);
      return { status: 0, msg: '登录已过期', code: 401 };
    });
    expect(await Io.get('slow')).toBeNull();
    expect(calls).toEqual([]);
    expect(toastLog.list()).toEqual([]);
  });

  it('a failing handler does not break the request', async () => {
    undo();
    undo = onSessionExpired(() => {
      // A synchronous throw is caught too, because the handler is called inside the async
      // wrapper's try.
      throw new Error('boom');
    });
    expect(await Io.get('a')).toBeNull();
  });
});
