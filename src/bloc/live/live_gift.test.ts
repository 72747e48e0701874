/*
 * Calls `giftGiven` with recording fakes and checks its four effects on the giver's side:
 * animation, broadcast, chat line and banner notice. The broadcast text is also passed through
 * `decodeLiveMessage`, which ties the sent format to the one receivers read.
 */
import { describe, expect, it } from 'vitest';
import { GiftlistModel } from '../../http/models/gift';
import { LiveListModel } from '../../http/models/live';
import type { WsAllGiftModel } from '../../http/models/realtime';
import { LiveChatBloc } from './live_chat';
import { giftGiven } from './live_gift';
import { decodeLiveMessage } from './room_messages';

function give(gold: number, count: number) {
  const chat = new LiveChatBloc();
  const sent: Array<[string, string]> = [];
  const played: number[] = [];
  const notices: WsAllGiftModel[] = [];
  giftGiven(
    {
      roomId: 7,
      info: () => LiveListModel.fromJson({ id: 7, member_nickname: '糖糖', member_head: 'http://h/1.png' }),
      chat,
      me: () => ({ id: 2001, nickname: '小明' }),
      // Records before its promise resolves, so the tests can read `sent` right after `giftGiven`
      // returns, without awaiting.
      sendBroadcast: async (room, m) => void sent.push([room, m]),
      playGift: (gid) => played.push(gid),
      giftNotice: (n) => notices.push(n),
    },
    GiftlistModel.fromJson({ id: 1, gift_name: '玫瑰', gift_icon: 'http://g/1.png', gift_gold: gold, count }),
  );
  return { chat, sent, played, notices };
}

describe('a gift the server took, on the giver’s side', () => {
  // The animation depends on price times count: 10 × 3 = 30 plays gift 1, while 0 × 2 = 0 plays
  // nothing. Message, line and notice follow in both cases.
  it.each([
    ['3 at 10 coins: the animation too', 10, 3, [1]],
    ['a free gift: no animation', 0, 2, []],
  ])('%s', (_name, gold, count, played) => {
    const g = give(gold, count);
    expect(g.played).toEqual(played);
    expect(g.sent.map(([room]) => room)).toEqual(['live-7']);
    const msg = JSON.parse(g.sent[0][1]);
    expect(msg).toMatchObject({ method: 'gift', uid: 2001, memberNickname: '小明', count, price: gold });
    expect(msg.message).toBe(`小明送出${count}个玫瑰`);
    // The other members' views read it as the same gift.
    expect(decodeLiveMessage(g.sent[0][1])).toMatchObject({ gid: 1, giftName: '玫瑰', count, price: gold });
    expect(g.chat.state.map((l) => [l.form, l.message])).toEqual([['小明', `送出礼物玫瑰 x${count}`]]);
    // The host's name comes from the room record returned by `info`, the rest from the giver and
    // the gift.
    expect(g.notices.map((n) => [n.name, n.number, n.giftname, n.anchorName, n.id])).toEqual([
      ['小明', count, '玫瑰', '糖糖', 1],
    ]);
  });
});
