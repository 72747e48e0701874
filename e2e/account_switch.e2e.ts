import { expect, type StandInControl, test } from './support/fixtures';

const online = (control: StandInControl, memberToken: string) =>
  control.post('socket/online', { token: memberToken }).then((r) => r.online as boolean);

test.describe('another member signing in over an open session', () => {
  test('the next member gets a working chat store, one socket and none of the previous conversations', async ({
    page,
    app,
    control,
  }) => {
    await page.goto(app);
    await page.waitForFunction(() => (window as any).__app?.prefs() != null);
    const first = await control.session(2001);
    const host = await control.session(1002);
    await page.evaluate((t) => (window as any).__app.session.initAppData(t), first.token);
    await expect.poll(() => online(control, first.member_token)).toBe(true);
    await control.post('socket/push', {
      token: first.member_token,
      frame: {
        datatype: 'message',
        msg: '',
        status: 1,
        data: { token: host.member_token, name: '糖糖', head: '', msg: '给小明的话' },
      },
    });
    await expect
      .poll(() => page.evaluate((p) => (window as any).__app.realtime.chatRows(p), host.member_token))
      .toEqual(['给小明的话']);

    const second = await control.session(2002);
    // A sign-in over an open session: the previous store's close and the next store's opening of
    // the same file follow each other at once.
    await page.evaluate((t) => (window as any).__app.session.initAppData(t), second.token);

    await expect.poll(() => online(control, second.member_token)).toBe(true);
    expect(await online(control, first.member_token)).toBe(false);
    expect(await page.evaluate(() => (window as any).__app.session.chatStoreOpen())).toBe(true);
    expect(await page.evaluate(() => (window as any).__app.realtime.conversations())).toEqual([]);

    await control.post('socket/push', {
      token: second.member_token,
      frame: {
        datatype: 'message',
        msg: '',
        status: 1,
        data: { token: host.member_token, name: '糖糖', head: '', msg: '给第二位的话' },
      },
    });
    await expect
      .poll(() => page.evaluate((p) => (window as any).__app.realtime.chatRows(p), host.member_token))
      .toEqual(['给第二位的话']);
    expect(await page.evaluate(() => (window as any).__app.realtime.conversations())).toEqual([
      { token: host.member_token, userName: '糖糖', readCount: 1 },
    ]);
  });
});
