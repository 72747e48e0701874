/*
 * Checks `Io` from the caller's side: what a request returns, which toasts it shows, when the
 * session hook runs, and what goes over the wire. Tests script a reply or failure on the fake
 * server, call `Io`, then compare the result with the toast log, the recorded requests or the
 * captured console text. The fake server, toast log, logger switch and session hook are shared
 * state, so they are set up before a test and undone after it. Uploads are tested last because
 * they follow different rules from ordinary requests: no token, no connectivity check, and errors
 * that reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../../platform/logger';
import { toastLog } from '../../platform/toast';
import { type FakeServer, installFakeServer } from './fake_server';
import { Io, onSessionExpired } from './index';
import { seedToken } from '../../test/session_token';

let fake: FakeServer;
let expiredCalls = 0;
/**
 * Releases whichever session hook is registered now. A test that installs its own hook has to
 * store the new release here, so that the clean-up undoes the right one.
 */
let undoHook: () => void;

beforeEach(() => {
  // Also installs a fresh in-memory preferences store, so a token seeded by one test is not there
  // for the next.
  fake = installFakeServer();
  setLoggerEnabled(false);
  toastLog.clear();
  expiredCalls = 0;
  undoHook = onSessionExpired(() => {
    expiredCalls++;
  });
});

afterEach(() => {
  // Runs the current value of the variable, so it also covers a hook that a test put in place of
  // the default one.
  undoHook();
  fake.restore();
  setLoggerEnabled(undefined);
  // The time-out test leaves fake timers on and the diagnostics tests leave console spies; both
  // would otherwise leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const okReply = { status: 1, msg: 'ok', data: { id: 7 } };

// Columns are the case name, the scripted reply, the expected toasts in order, and the expected
// result. An empty toast list is an assertion too: HTTP 400 gives null silently, while 404 gives
// null with a message.
describe('outcome of one request', () => {
  it.each([
    ['HTTP 200, status 1', { body: okReply, httpStatus: 200 }, [], okReply],
    ['HTTP 201 is read like 200', { body: okReply, httpStatus: 201 }, [], okReply],
    ['HTTP 204', { body: '', httpStatus: 204 }, [], null],
    ['HTTP 304', { body: '', httpStatus: 304 }, [], null],
    ['HTTP 400', { body: okReply, httpStatus: 400 }, [], null],
    ['HTTP 401 (not a reply code)', { body: okReply, httpStatus: 401 }, [], null],
    ['HTTP 403', { body: okReply, httpStatus: 403 }, [], null],
    ['HTTP 404', { body: 'nope', httpStatus: 404 }, ['找不到指定资源'], null],
    ['HTTP 500', { body: 'x', httpStatus: 500 }, ['服务器异常'], null],
    ['HTTP 501', { body: 'x', httpStatus: 501 }, [], null],
    ['HTTP 502', { body: 'x', httpStatus: 502 }, ['网络异常'], null],
    ['HTTP 503', { body: 'x', httpStatus: 503 }, ['网络超时'], null],
    ['HTML page with 200', { body: '<html>oops</html>', httpStatus: 200 }, ['未知错误'], null],
    [
      'JSON under a text content type',
      { body: JSON.stringify(okReply), httpStatus: 200, contentType: 'text/plain' },
      ['未知错误'],
      null,
    ],
    ['a JSON list', { body: [1, 2], httpStatus: 200 }, ['未知错误'], null],
  ])('%s', async (_name, r, toasts, result) => {
    // The cast is needed because one row alone sets `contentType`. When it is undefined, the fake
    // labels text bodies as HTML and other bodies as JSON.
    fake.reply('a/b', r.body, {
      httpStatus: r.httpStatus,
      contentType: (r as { contentType?: string }).contentType,
    });
    expect(await Io.get('a/b')).toEqual(result);
    expect(toastLog.list()).toEqual(toasts);
    // Holds for the HTTP 401 row as well: the transport status does not end a session, unlike a
    // `code` of 401 inside the reply body.
    expect(expiredCalls).toBe(0);
  });

  // `as const` keeps the kinds as literal types, which `fake.fail` requires; plain strings would
  // not compile.
  it.each([
    ['network', '未知错误'],
    ['refused', '未知错误'],
    ['timeout', '网络超时'],
  ] as const)('transport failure %s toasts %s and gives null', async (kind, toast) => {
    fake.fail('a/b', kind);
    expect(await Io.post('a/b', { x: 1 })).toBeNull();
    expect(toastLog.list()).toEqual([toast]);
  });

  it('a host that never answers is given up after 30 seconds as 网络超时', async () => {
    // Must come before the request, since the fake server's hanging route sets its timer with the
    // `setTimeout` in force at that moment.
    vi.useFakeTimers();
    fake.fail('slow', 'hang');
    // Not awaited yet: the clock moves only through the calls below, so waiting here would never
    // end. 29,999 ms must show nothing, and 1 ms more reaches 30,000.
    const p = Io.get('slow');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(toastLog.list()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeNull();
    expect(toastLog.list()).toEqual(['网络超时']);
  });

  it('offline: no request leaves, 网络超时 shows, the caller gets null', async () => {
    fake.reply('a/b', okReply);
    fake.setOffline(true);
    expect(await Io.get('a/b')).toBeNull();
    // Proves the request was stopped before the transport. The null alone would not, as a failed
    // request gives null too.
    expect(fake.requests).toHaveLength(0);
    expect(toastLog.list()).toEqual(['网络超时']);
    fake.setOffline(false);
    expect(await Io.get('a/b')).toEqual(okReply);
  });
});

describe('what the caller gets', () => {
  // The toast depends on `status` being the number 0 and on `showError`; the text "0" or a missing
  // key shows nothing. In all rows the body itself still reaches the caller.
  it.each([
    ['status 0 with showError', { status: 0, msg: '余额不足' }, true, ['余额不足']],
    ['status 0 without showError', { status: 0, msg: '余额不足' }, false, []],
    ['status given as the text "0"', { status: '0', msg: '余额不足' }, true, []],
    ['no status key', { msg: 'hello' }, true, []],
    ['status 1', { status: 1, msg: '成功' }, true, []],
  ])('%s', async (_name, body, showError, toasts) => {
    fake.reply('p', body);
    expect(await Io.get('p', { showError })).toEqual(body);
    expect(await Io.post('p', null, { showError })).toEqual(body);
    // Doubled because the GET and the POST above are each expected to show the same toasts.
    expect(toastLog.list()).toEqual([...toasts, ...toasts]);
  });

  it('reply code 401 (even with status 1) calls the session hook, no toast, null', async () => {
    // Status 1 is deliberate: it shows that the reply code outranks an otherwise successful
    // status.
    fake.reply('me', { status: 1, msg: 'x', data: {}, code: 401 });
    expect(await Io.get('me')).toBeNull();
    expect(toastLog.list()).toEqual([]);
    expect(expiredCalls).toBe(1);
  });

  it('a 401 for a request that left without a token after an expiry is part of that expiry', async () => {
    undoHook();
    // The clean-up removes the token, as the session's end does.
    undoHook = onSessionExpired(async () => {
      expiredCalls++;
      await seedToken(null);
    });
    await seedToken('sess');
    fake.reply('me', { status: 0, msg: '登录已过期', data: null, code: 401 });
    await Io.get('me');
    // The hook is asynchronous, so a zero timer gives it a turn to remove the token before the
    // next request reads it.
    await new Promise((r) => setTimeout(r, 0));
    await Io.get('me');
    expect(fake.requests.map((r) => r.headers.token)).toEqual(['sess', undefined]);
    // Both requests got code 401, but the second left without a token, so it must not count as a
    // new expiry.
    expect(expiredCalls).toBe(1);
  });
});

describe('session token', () => {
  it('is read from the preferences afresh for every request, and left out for a guest', async () => {
    fake.reply('me', okReply);
    await Io.get('me');
    await seedToken('sess-1');
    await Io.get('me');
    await seedToken('sess-2');
    await Io.post('me', {});
    expect(fake.requests.map((r) => r.headers.token)).toEqual([undefined, 'sess-1', 'sess-2']);
    // Covers the two GETs as well as the POST: the form content type is sent even without a body.
    expect(
      fake.requests.every(
        (r) => r.headers['content-type'] === 'application/x-www-form-urlencoded;charset=UTF-8',
      ),
    ).toBe(true);
  });
});

describe('parameter encoding on the wire', () => {
  it('GET ids list', async () => {
    fake.reply('v/list', okReply);
    await Io.get('v/list', { data: { ids: [3, 5] } });
    // Compares the raw query, not the parsed `params`, because parsing would hide differences in
    // encoding. `%5B%5D` is `[]`.
    expect(fake.requests[0].query).toBe('ids%5B%5D=3&ids%5B%5D=5');
  });

  it('POST list then text with a space', async () => {
    fake.reply('dt/add', okReply);
    await Io.post('dt/add', { img: ['a', 'b'], text: 'x y' });
    expect(fake.requests[0].body).toBe('img%5B%5D=a&img%5B%5D=b&text=x+y');
  });

  // In the nested row, element 0 is a list and so carries its index, and its scalar 1 adds empty
  // brackets: `ids[0][]=1`. Element 1 is a map, giving `ids[1][k]=v`. A null value leaves a bare
  // key with no equals sign.
  it.each([
    [{ a: null, b: 1 }, 'a&b=1'],
    [{ addr: { city: '北京', no: 3 } }, 'addr%5Bcity%5D=%E5%8C%97%E4%BA%AC&addr%5Bno%5D=3'],
    [{ ids: [[1], { k: 'v' }] }, 'ids%5B0%5D%5B%5D=1&ids%5B1%5D%5Bk%5D=v'],
    [{ 'a b': 'c&d=e/f?' }, 'a+b=c%26d%3De%2Ff%3F'],
    [{ text: 'hi😀' }, 'text=hi%F0%9F%98%80'],
    // Text cut inside an emoji: the lone half goes as U+FFFD, the rest unchanged.
    [{ text: 'hi\uD83D', tail: '\uDE00!' }, 'text=hi%EF%BF%BD&tail=%EF%BF%BD%21'],
    [{}, ''],
  ])('%j → %s', async (data, text) => {
    fake.reply('p', okReply);
    await Io.post('p', data);
    expect(fake.requests[0].body).toBe(text);
  });

  it('a GET appends with & when the path already has a query, nothing for no parameters', async () => {
    fake.reply('p', okReply);
    // The reply registered for `p` still matches, since the fake server looks up paths without
    // their query.
    await Io.get('p?x=1', { data: { y: 2 } });
    await Io.get('p', { data: {} });
    await Io.get('p');
    expect(fake.requests.map((r) => r.query)).toEqual(['x=1&y=2', '', '']);
  });

  it('a POST with no map sends an empty body', async () => {
    fake.reply('p', okReply);
    await Io.post('p', null);
    expect(fake.requests[0].body).toBe('');
  });
});

describe('console diagnostics', () => {
  // The values are all different and unlike ordinary log text, so a failing check points to the
  // parameter that leaked.
  const secrets = {
    password: 'PwValue111',
    password2: 'PwValue222',
    code: 'SmsCode333',
    loginToken: 'LoginTok444',
    receipt: 'Receipt555',
    transaction_id: 'TxnId666',
    member_token: 'MemberTok777',
    token: 'ParamTok888',
    alipay_user: 'AliUser999',
    alipay_name: 'AliName000',
  };

  // Replaces the console methods, so nothing is printed while capturing. Objects are turned into
  // JSON so that a secret inside one is found too. Call the returned function after the request,
  // as it joins the lines gathered up to then.
  function captureConsole(): () => string {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
      });
    }
    return () => lines.join('\n');
  }

  it('mask every secret header and parameter of a failed request', async () => {
    setLoggerEnabled(true);
    const output = captureConsole();
    await seedToken('SessionTokABC');
    fake.reply('user/login', 'x', { httpStatus: 500 });
    await Io.post('user/login', { ...secrets, nickname: '小明' });
    const text = output();
    expect(text).toContain('------------请求异常------------');
    expect(text).toContain('请求状态码: 500');
    // The nickname is not a secret and must stay readable, which shows that masking is selective.
    expect(text).toContain('小明');
    // Printed, but masked.
    expect(text).toContain('请求参数');
    // PwValue111 keeps its first two and last two characters. These positive checks matter: with
    // no output at all, the loop below would pass without proving anything.
    expect(text).toContain('Pw***11');
    for (const v of [...Object.values(secrets), 'SessionTokABC']) expect(text).not.toContain(v);
  });

  it('say nothing when the logger is off (production builds)', async () => {
    setLoggerEnabled(false);
    const output = captureConsole();
    // Two different causes, a transport failure and an unexpected 204, so that neither path logs
    // with the logger off.
    fake.fail('x', 'network');
    fake.reply('y', '', { httpStatus: 204 });
    await Io.post('x', secrets);
    await Io.get('y');
    expect(output()).toBe('');
  });

  it('name the path and status of an unexpected 2xx reply', async () => {
    setLoggerEnabled(true);
    const output = captureConsole();
    fake.reply('y', '', { httpStatus: 204 });
    await Io.get('y');
    expect(output()).toContain('接口 y 请求错误：204');
  });
});

describe('Io.updateFile', () => {
  // A function, so each upload gets its own File; the 16 bytes reappear as `size` in the recorded
  // form.
  const picture = () => new File([new Uint8Array(16)], 'cover.png', { type: 'image/png' });

  it('posts imgsize then the file under its name, with no token and no connectivity check', async () => {
    // A token and an offline state are set on purpose: without them, the missing header and the
    // completed upload would prove nothing.
    await seedToken('sess-1');
    fake.setOffline(true);
    fake.reply('vedio/upload', { status: 1, msg: '上传成功', data: 'http://x/uploads/a.png' });
    const res = await Io.updateFile(
      'vedio/upload',
      { path: '/data/pics/me/avatar.png', blob: picture() },
      '51200000',
    );
    // The outer `data` is the server's whole parsed body, which has a `data` of its own holding
    // the picture's address.
    expect(res).toEqual({
      statusCode: 200,
      data: { status: 1, msg: '上传成功', data: 'http://x/uploads/a.png' },
    });
    const [req] = fake.requests;
    expect(req.method).toBe('POST');
    expect(req.headers.token).toBeUndefined();
    // The file name comes from the end of `path`, not from the blob, whose own name is cover.png.
    // The order of the fields is checked as well.
    expect(req.form).toEqual([
      ['imgsize', '51200000'],
      ['file', { name: 'avatar.png', size: 16, type: 'image/png' }],
    ]);
    expect(toastLog.list()).toEqual([]);
  });

  // Stricter than `Io.get`, which reads 201 like 200: here a 2xx status other than 200 rejects.
  it.each([201, 204])('a %i reply fails with 后端接口异常', async (httpStatus) => {
    fake.reply('vedio/upload', { status: 1 }, { httpStatus });
    await expect(Io.updateFile('vedio/upload', picture(), '51200000')).rejects.toThrow('后端接口异常');
  });

  it('a transport error reaches the caller unchanged, without a toast', async () => {
    fake.reply('vedio/upload', 'boom', { httpStatus: 500 });
    // The same HTTP 500 through `Io.get` would become null with a toast; here the axios error
    // itself rejects, so the caller has to handle and report it.
    await expect(Io.updateFile('vedio/upload', picture(), '51200000')).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(toastLog.list()).toEqual([]);
  });
});
