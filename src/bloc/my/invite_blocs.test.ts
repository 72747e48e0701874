/*
 * Checks the two invitation lists against a fake server and the invitation page's bloc against
 * hand-made dependencies. The lists load only when `intodetails` is called, while
 * InviteFriendsBloc loads its total and members on construction, so its fakes must be ready first.
 * `deps` builds those fakes and logs the codes sent; its reply can be changed between submits.
 * Blocs made through `keep` are collected and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import type { Reply } from '../../http/io';
import { ReflectRecordModel } from '../../http/models';
import {
  ALREADY_TOAST,
  DONE_TOAST,
  InviteFriendsBloc,
  type InviteFriendsDeps,
  LENGTH_TOAST,
} from './inviteFriendsBloc';
import { InviteInfoBloc, InviteProfitBloc } from './inviteInfoBloc';
import { flush } from '../../test/flush';

const fake = withFakeServer();
const ROW = { gold: 50, money: 5, member_nickname: '阿强', id: 1, member_head: '', createtime: '1700000000' };

const blocs: Array<{ dispose(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test does not dispose these
  // blocs again.
  for (const b of blocs.splice(0)) b.dispose();
});
const keep = <T extends { dispose(): void }>(b: T) => {
  blocs.push(b);
  return b;
};

describe('the invitation lists', () => {
  // [bloc, path, reply, what the page shows: undefined = blank, [] = the empty text]
  it.each([
    ['details', () => new InviteInfoBloc(), 'member/intodetails', { status: 1, msg: '', data: [ROW] }, 1],
    ['details', () => new InviteInfoBloc(), 'member/intodetails', { status: 1, msg: '', data: [] }, 0],
    [
      'details',
      () => new InviteInfoBloc(),
      'member/intodetails',
      { status: 0, msg: '无权查看', data: null },
      0,
    ],
    [
      'profit',
      () => new InviteProfitBloc(),
      'member/secondintodetails',
      { status: 1, msg: '', data: [ROW, ROW] },
      2,
    ],
    [
      'profit',
      () => new InviteProfitBloc(),
      'member/secondintodetails',
      { status: 1, msg: '', data: 'odd' },
      0,
    ],
    [
      'profit',
      () => new InviteProfitBloc(),
      'member/secondintodetails',
      { status: 0, msg: '', data: null },
      0,
    ],
  ] as const)('%s: blank until %s answers, then %i rows', async (_n, make, path, reply, count) => {
    let answer: (r: unknown) => void = () => {};
    fake().reply(path, () => new Promise((r) => (answer = r)));
    const bloc = keep(make());
    const done = bloc.intodetails('tok');
    // The request must reach the fake server first: until then `answer` is the empty function, and
    // calling it would leave `done` waiting for good.
    await flush();
    expect(bloc.list).toBeUndefined();
    expect(fake().requestsTo(path)[0].params).toEqual({ member_token: 'tok' });
    answer(reply);
    await done;
    // A refusal and data that is no list ('odd') both end as an empty list, not as the blank
    // undefined of before the reply.
    expect(bloc.list).toHaveLength(count);
  });
});

/** Fakes of what the invitation page's bloc reaches, with a log of the codes sent. */
function deps(over: Partial<InviteFriendsDeps> = {}) {
  const sent: string[] = [];
  let reloads = 0;
  let answer: Reply | null = { status: 1, msg: '绑定成功', data: null };
  const d: InviteFriendsDeps = {
    reflectRecord: async () => ReflectRecordModel.fromJson({ tomalsum: 20 }),
    intodetails: async () => [],
    sharehref: async (_t, code) => {
      sent.push(code);
      // Read at the time of the call, so a test can change the reply after the bloc has been made.
      return answer;
    },
    inviterCode: () => undefined,
    reloadMember: () => {
      reloads++;
    },
    ...over,
  };
  return {
    d,
    sent,
    reloads: () => reloads,
    answer: (r: Reply | null) => {
      answer = r;
    },
  };
}

describe('提交 on the invitation page', () => {
  // [typed code, code already on the member record, toast, codes sent, member reloads]
  it.each<[string, string | undefined, string[], string[], number]>([
    ['ABCDE', undefined, [LENGTH_TOAST], [], 0],
    ['', undefined, [LENGTH_TOAST], [], 0],
    ['ABCDEF', 'QZ7QZ7', [ALREADY_TOAST], [], 0],
    ['ABCDEF', undefined, [DONE_TOAST], ['ABCDEF'], 1],
    ['ab1 2c', undefined, [DONE_TOAST], ['ab1 2c'], 1],
  ])('%j (inviter %j) → %j', async (typed, inviter, toasts, sent, reloads) => {
    const f = deps({ inviterCode: () => inviter });
    const bloc = keep(new InviteFriendsBloc('me', f.d));
    bloc.code.next(typed);
    toastLog.clear();
    // The inviter is checked before the length, so a typed code is not measured when one is on
    // record. Otherwise length alone decides: 'ab1 2c' has six characters with its space and is
    // sent unchanged.
    await bloc.submit();
    expect(toastLog.list()).toEqual(toasts);
    expect(f.sent).toEqual(sent);
    expect(f.reloads()).toBe(reloads);
  });

  it('a refusal or no reply shows nothing here and leaves the member record alone', async () => {
    const f = deps();
    const bloc = keep(new InviteFriendsBloc('me', f.d));
    bloc.code.next('ABCDEF');
    for (const r of [{ status: 0, msg: '邀请码不存在', data: null }, null]) {
      f.answer(r);
      toastLog.clear();
      // The second round goes out only because the first one cleared `submitting` on finishing,
      // though it was refused.
      await bloc.submit();
      expect(toastLog.list()).toEqual([]);
    }
    expect(f.sent).toHaveLength(2);
    expect(f.reloads()).toBe(0);
  });

  it('a second tap while the code is on its way sends nothing', async () => {
    let release: () => void = () => {};
    const f = deps();
    // Kept before the swap below, so the held version can still log the code, which it does on
    // release rather than on the tap.
    const sharehref = f.d.sharehref;
    f.d.sharehref = (t, c) => new Promise((r) => (release = () => r(sharehref(t, c))));
    const bloc = keep(new InviteFriendsBloc('me', f.d));
    bloc.code.next('ABCDEF');
    const a = bloc.submit();
    const b = bloc.submit();
    // No flush is needed: `submit` runs through to the fake without waiting, so `release` is
    // already set. A second request would have replaced it and left `a` unanswered.
    release();
    await Promise.all([a, b]);
    expect(f.sent).toEqual(['ABCDEF']);
  });
});

describe('the invitation page’s figures', () => {
  it('load the total and the invited members with the token at once; a reload after the cash-out page updates the total only', async () => {
    const tokens: string[] = [];
    let total = 20;
    let lists = 0;
    const f = deps({
      reflectRecord: async (t) => {
        tokens.push(t);
        return ReflectRecordModel.fromJson({ tomalsum: total });
      },
      intodetails: async () => {
        lists++;
        return [];
      },
    });
    const bloc = keep(new InviteFriendsBloc('me', f.d));
    expect(bloc.record.tomalsum).toBe(0);
    await flush();
    expect(bloc.record.tomalsum).toBe(20);
    total = 0;
    // `reflectRecord` touches the total alone: the token is sent a second time, and the list count
    // stays at the constructor's 1.
    await bloc.reflectRecord('me');
    expect([bloc.record.tomalsum, tokens, lists]).toEqual([0, ['me', 'me'], 1]);
  });
});
