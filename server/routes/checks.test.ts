import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('call checks', () => {
  // No main socket is opened for 1002, so the reachability test answers before the coins of 2001
  // are compared.
  it('an offline host cannot be called (type 3)', async () => {
    const r = await t.get('member/checkVideoStatus', { token: t.memberToken(1002) }, await t.session(2001));
    expect(r).toMatchObject({ status: 0, data: { type: 3 } });
  });

  it('a host checking an offline user gets type 3', async () => {
    const r = await t.get('member/checkCallStatus', { token: t.memberToken(2001) }, await t.session(1002));
    expect(r).toMatchObject({ status: 0, data: { type: 3 } });
  });
});

describe('member/checkTalkStatus', () => {
  it('lets a chat open, refuses an unknown member, and answers as scripted', async () => {
    const token = await t.session(2001);
    const host = t.memberToken(1002);
    expect(await t.get('member/checkTalkStatus', { token: host }, token)).toMatchObject({ status: 1 });
    expect(await t.get('member/checkTalkStatus', { token: 'ffff' }, token)).toMatchObject({
      status: 0,
      data: null,
    });
    // The script answers ahead of the block list, and `toEqual` pins its exact message and type.
    await t.control('talkStatus', { member_token: host, type: 2, msg: '金币不足' });
    expect(await t.get('member/checkTalkStatus', { token: host }, token)).toEqual({
      status: 0,
      msg: '金币不足',
      data: { type: 2 },
    });
    // Without a type the control only deletes the host's row, so the normal answer returns.
    await t.control('talkStatus', { member_token: host });
    expect(await t.get('member/checkTalkStatus', { token: host }, token)).toMatchObject({ status: 1 });
  });
});

describe('a host’s block list', () => {
  it('refuses the blocked user’s calls and chats (type 1) until the host unblocks', async () => {
    const host = await t.session(1002);
    const user = await t.session(2001);
    // Both online: their main sockets are open (and closed by the next reset).
    await t.mainSocket(1002, host);
    await t.mainSocket(2001, user);
    const ask = () =>
      Promise.all([
        t.get('member/checkVideoStatus', { token: t.memberToken(1002) }, user),
        t.get('member/checkTalkStatus', { token: t.memberToken(1002) }, user),
      ]);
    // Passing first shows that the later refusals come from the block alone.
    expect(await ask()).toMatchObject([{ status: 1 }, { status: 1 }]);
    expect(await t.post('member/black', { id: '2001', type: '1' }, host)).toMatchObject({ status: 1 });
    expect(await ask()).toMatchObject([
      { status: 0, data: { type: 1 } },
      { status: 0, data: { type: 1 } },
    ]);
    // Another user is not affected.
    const other = await t.session(2002);
    // Blocks are held per host and user; status 1 also needs 2002's coins to cover a minute's
    // price.
    expect(await t.get('member/checkVideoStatus', { token: t.memberToken(1002) }, other)).toMatchObject({
      status: 1,
    });
    expect(await t.post('member/black', { id: '2001', type: '0' }, host)).toMatchObject({ status: 1 });
    expect(await ask()).toMatchObject([{ status: 1 }, { status: 1 }]);
  });
});
