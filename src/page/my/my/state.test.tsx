/*
 * Tests the logic behind the member's tab without drawing it: which menu rows a member gets, the
 * figures on the card, the do-not-disturb switch and the way into the customer service chat. The
 * menu and the figures are plain functions checked against tables. The switch runs on a small
 * in-memory world that answers when the test says so, and the chat runs against a fake server with
 * a recorder in place of the chat-entry check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServer } from '../../../http/io/fake_server';
import type { Reply } from '../../../http/io';
import { AnchorInfoModel, UserInfoModel } from '../../../http/models';
import { resetSocketState, SocketState } from '../../../states/socket_state';
import {
  cardFigures,
  type DisturbDeps,
  DisturbSwitch,
  type MenuTarget,
  menuRows,
  openCustomerService,
} from './state';
import { seedToken } from '../../../test/session_token';

/**
 * Reduces a target to one comparable string: the path of a page, the pathname of a web address,
 * otherwise the kind itself, such as customerService. Taking the pathname keeps the tables
 * independent of the host the agreements are served from.
 */
const where = (t: MenuTarget): string =>
  t.kind === 'page' ? t.path : t.kind === 'web' ? new URL(t.url()).pathname : t.kind;

const USERS_MENU: Array<[string, string]> = [
  ['基本资料', '/basicInfo'],
  ['我的视频', '/myvideo'],
  ['我的钱包', '/myWallet'],
  ['我的订单', '/allOrder'],
  ['主播认证', '/anchorAuth'],
  ['黑名单', '/blacks'],
  ['邀请好友', '/inviteFriends'],
  ['在线客服', 'customerService'],
  ['隐私政策', '/privacy.html'],
  ['用户协议', '/user.html'],
];

/**
 * Some titles are shared with the other table but lead elsewhere: "我的视频" opens /release here and
 * /myvideo there, and "黑名单" opens /blacklist instead of /blacks.
 */
const HOSTS_MENU: Array<[string, string]> = [
  ['基本资料', '/basicInfo'],
  ['我的视频', '/release'],
  ['我的钱包', '/myWallet'],
  ['我的订单', '/allOrder'],
  ['认证信息', '/attestation'],
  ['我的微信', '/myWechat'],
  ['时光价值', '/timeValue'],
  ['我的动态', '/myDynamic'],
  ['黑名单', '/blacklist'],
  ['美颜设置', '/face'],
  ['开启直播', '/readyLive'],
  ['邀请好友', '/inviteFriends'],
  ['在线客服', 'customerService'],
  ['隐私政策', '/privacy.html'],
  ['用户协议', '/user.html'],
];

// Type 1 alone makes a host. Type 0, type 2, no type and no member at all get the same menu, so an
// unknown type falls back to the user's rows.
describe('menuRows', () => {
  it.each([
    ['a host', new UserInfoModel({ memberType: 1 }), HOSTS_MENU],
    ['a user', new UserInfoModel({ memberType: 0 }), USERS_MENU],
    ['a member of another type', new UserInfoModel({ memberType: 2 }), USERS_MENU],
    ['a member without a type', new UserInfoModel({}), USERS_MENU],
    ['a guest', undefined, USERS_MENU],
  ])('%s gets its rows and targets', (_who, member, expected) => {
    // Comparing whole arrays checks the order of the rows as well as their targets.
    expect(menuRows(member).map((r) => [r.title, where(r.target)])).toEqual(expected);
  });

  it('groups the rows between the bands: start, certification to live, invitation and service, agreements', () => {
    // The page splits the rows by this number, and the numbers must not go back down, or a row
    // would be drawn away from its neighbours in the list.
    const groups = (m: UserInfoModel) => menuRows(m).map((r) => r.group);
    expect(groups(new UserInfoModel({ memberType: 1 }))).toEqual([
      0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 2, 2, 3, 3,
    ]);
    expect(groups(new UserInfoModel({ memberType: 0 }))).toEqual([0, 0, 0, 0, 1, 1, 2, 2, 3, 3]);
  });
});

describe('cardFigures', () => {
  it.each([
    ['every figure there', { gold: 30, memberFollow: 2 }, { anchorFans: 5, anchorStarts: 2 }, [30, 2, 5, 2]],
    ['absent counts', {}, {}, [0, 0, 0, undefined]],
    ['no host record yet', { gold: 7 }, undefined, [7, 0, 0, undefined]],
    ['a level of 0', {}, { anchorStarts: 0 }, [0, 0, 0, 0]],
  ])('%s', (_case, member, anchor, [coins, follows, fans, level]) => {
    // An absent host record is passed on as undefined, not as an empty model, so the two cases are
    // tested apart. Counts fall back to 0, but a missing level stays undefined because 0 is a real
    // level.
    const f = cardFigures(new UserInfoModel(member), anchor && new AnchorInfoModel(anchor));
    expect([f.coins, f.follows, f.fans, f.level]).toEqual([coins, follows, fans, level]);
  });

  it('a guest has nothing to show', () => {
    expect(cardFigures(undefined, undefined)).toEqual({ coins: 0, follows: 0, fans: 0, level: undefined });
  });
});

/** A member record held by both holders, and a server whose replies the test gives one by one. */
function disturbWorld(start: number) {
  // The value plays the member's setting, the generation the current sign-in, and sent logs what
  // went to the server. The replies array holds the resolvers of requests still waiting.
  const world = {
    value: start,
    generation: 1,
    sent: [] as number[],
    replies: [] as Array<(r: Reply | null) => void>,
  };
  const deps: DisturbDeps = {
    current: () => world.value,
    set: (v) => {
      world.value = v;
    },
    send: (v) => {
      world.sent.push(v);
      return new Promise((resolve) => world.replies.push(resolve));
    },
    generation: () => world.generation,
  };
  // Answers the oldest waiting request. With none waiting there is no resolver to call and the
  // test throws.
  return { world, sw: new DisturbSwitch(deps), answer: (r: Reply | null) => world.replies.shift()!(r) };
}

describe('DisturbSwitch', () => {
  it.each([
    ['accepted', { status: 1, msg: '' }, 1],
    ['refused', { status: 0, msg: '操作失败' }, 0],
    ['unanswered', null, 0],
  ])('switched on and %s: on at once, then as the reply says', async (_case, reply, after) => {
    const { world, sw, answer } = disturbWorld(0);
    const done = sw.change(true);
    // Checked before anything is awaited: the new value, the request and the pending flag must be
    // in place as soon as change has been called. A refusal or a missing reply then takes the
    // value from 1 back to 0.
    expect([world.value, world.sent, sw.state.pending]).toEqual([1, [1], true]);
    answer(reply);
    await done;
    expect([world.value, sw.state.pending]).toEqual([after, false]);
  });

  it('switched off and refused goes back on', async () => {
    const { world, sw, answer } = disturbWorld(1);
    const done = sw.change(false);
    expect(world.sent).toEqual([0]);
    answer({ status: 0, msg: '' });
    await done;
    expect(world.value).toBe(1);
  });

  it('takes no change while one is out, and the next one after the reply', async () => {
    const { world, sw, answer } = disturbWorld(0);
    const first = sw.change(true);
    // This can be awaited without an answer precisely because the call is ignored. Had it sent a
    // request, its promise would stay open and the test would hang.
    await sw.change(false);
    expect([world.value, world.sent]).toEqual([1, [1]]);
    answer({ status: 1, msg: '' });
    await first;
    const second = sw.change(false);
    answer({ status: 1, msg: '' });
    await second;
    expect([world.value, world.sent]).toEqual([0, [1, 0]]);
  });

  it('leaves a record alone that belongs to a later sign-in', async () => {
    const { world, sw, answer } = disturbWorld(0);
    const done = sw.change(true);
    // The sign-in changes while the request is out. The missing reply would normally put the old 0
    // back, so a value still at 1 shows that the rollback compares generations first.
    world.generation = 2;
    world.value = 1;
    answer(null);
    await done;
    expect(world.value).toBe(1);
  });
});

describe('openCustomerService', () => {
  let fake: ReturnType<typeof installFakeServer>;
  let opened: unknown[];
  beforeEach(async () => {
    fake = installFakeServer();
    await seedToken('s1');
    opened = [];
    // The chat-entry check is replaced by one that notes the token, so the tests see which chat
    // would open without opening one.
    resetSocketState(new SocketState({ chatEntryCheck: async (token) => opened.push(token) }));
  });
  afterEach(() => {
    fake.restore();
    resetSocketState();
  });

  it('looks the account up and opens its chat through the chat-entry check', async () => {
    fake.reply('member/tokenuserInfo', {
      status: 1,
      msg: '',
      data: { id: 9001, member_token: 'cs', member_nickname: '在线客服', member_head: '' },
    });
    await openCustomerService('cs');
    // One lookup and nothing else, made with the token that was passed in.
    expect(fake.requests.map((r) => [r.path, r.params.member_token])).toEqual([
      ['member/tokenuserInfo', 'cs'],
    ]);
    expect(opened).toEqual(['cs']);
  });

  it.each([
    ['no account in this build', '', () => {}],
    [
      'an unknown account',
      'cs',
      () => fake.reply('member/tokenuserInfo', { status: 0, msg: '用户不存在', data: null }),
    ],
    ['no reply', 'cs', () => fake.fail('member/tokenuserInfo', 'network')],
  ])('opens nothing for %s', async (_case, token, arrange) => {
    // Sets up the server's behaviour for the case before the call; the first case needs none.
    arrange();
    await openCustomerService(token);
    expect(opened).toEqual([]);
    // Without a token there is nothing to look up, so not even a request may go out. The other two
    // cases need the lookup to learn that there is no account to open.
    if (!token) expect(fake.requests).toEqual([]);
  });
});
