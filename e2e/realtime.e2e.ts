import type { Browser, Page } from '@playwright/test';
import { expect, phoneContext, seedPreferences, type StandInControl, test } from './support/fixtures';

/** One member's page, driving its socket and stores through the test handles. */
class Member {
  constructor(
    readonly page: Page,
    readonly memberToken: string,
  ) {}

  static async open(browser: Browser, control: StandInControl, app: string, id: number): Promise<Member> {
    const { token, member_token } = await control.session(id);
    const context = await phoneContext(browser);
    await seedPreferences(context, { token });
    const page = await context.newPage();
    await page.goto(app);
    await page.waitForFunction(() => (window as any).__app?.realtime != null);
    const me = await fetch(`${app}/api/Mysetting/Myinfo`, { headers: { token } }).then((r) => r.json());
    await page.evaluate(([t, rec]) => (window as any).__app.realtime.start(t, rec), [
      token,
      me.data,
    ] as const);
    const m = new Member(page, member_token);
    await expect.poll(() => m.call('connected')).toBe(true);
    return m;
  }

  call<T = any>(name: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(([n, a]) => (window as any).__app.realtime[n as string](...(a as unknown[])), [
      name,
      args,
    ] as const);
  }
}

test.describe('two members chat over the main socket', () => {
  test('a message reaches the peer live, and one sent while the peer was cut off arrives once by synchronisation', async ({
    browser,
    control,
    app,
  }) => {
    const a = await Member.open(browser, control, app, 2001);
    const b = await Member.open(browser, control, app, 1002);

    expect(await a.call('send', b.memberToken, "你好 x'); DROP TABLE talk;--")).toBe(true);
    await expect.poll(() => b.call('framesSeen', 'message')).toBe(1);
    await expect.poll(() => b.call('chatRows', a.memberToken)).toEqual(["你好 x'); DROP TABLE talk;--"]);
    expect(await b.call('conversations')).toEqual([{ token: a.memberToken, userName: '小明', readCount: 1 }]);

    // The stand-in cuts B off; while B waits to reconnect, A's next message goes only into the history.
    await control.post('socket/drop', { token: b.memberToken });
    await expect.poll(() => b.call('connected')).toBe(false);
    expect(await a.call('send', b.memberToken, '你掉线的时候我发的')).toBe(true);
    await expect.poll(() => b.call('connected'), { timeout: 15_000 }).toBe(true);
    expect(await b.call('connections')).toBe(2);
    expect(await b.call('framesSeen', 'message')).toBe(1);

    // Two synchronisations at once (the list's and the chat page's) store each message once.
    await b.page.evaluate((me) => {
      const rt = (window as any).__app.realtime;
      return Promise.all([rt.sync(me), rt.sync(me)]);
    }, b.memberToken);
    const rows: Array<{ id: number; text: string; from: string }> = await b.call(
      'talkRows',
      b.memberToken,
      a.memberToken,
    );
    expect(rows.filter((r) => r.text === '你掉线的时候我发的')).toHaveLength(1);
    expect(rows.filter((r) => r.text === "你好 x'); DROP TABLE talk;--")).toHaveLength(1);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.at(-1)).toMatchObject({ text: '你掉线的时候我发的', from: a.memberToken });

    // The live frame reached B's socket exactly once; the second message only through the history.
    const out = await control.get('log', { kind: 'ws-out' });
    const toB = out.filter((e: any) => e.token === b.memberToken && e.frame?.datatype === 'message');
    expect(toB).toHaveLength(1);
  });
});
