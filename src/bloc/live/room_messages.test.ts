/*
 * Checks the reading of a live room's broadcast messages and what the handler does with them. JSON
 * text is first decoded into a gift, a welcome or a moderation notice, or into nothing; the
 * handler then sends each decoded message on to the chat lines, gift effects, banners or
 * moderation. A real LiveChatBloc holds the lines, while the other outlets are arrays, so a test
 * can see which outlets a message reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../common/global/logger';
import { LiveChatEnum, LiveListModel } from '../../http/models/live';
import type { WsAllGiftModel } from '../../http/models/realtime';
import type { RoomMessage } from '../../platform/media_engine/types';
import { LiveChatBloc } from './live_chat';
import { decodeLiveMessage, liveBroadcastHandler } from './room_messages';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

const ROOM = 'live-35';
/**
 * Sender id `uid` and the ready-made `message` text are part of the frame but absent from the
 * decoded gift expected below.
 */
const rose = {
  method: 'gift',
  uid: 2001,
  memberNickname: '小明',
  gid: 1,
  giftName: '玫瑰',
  count: 2,
  price: 10,
  icon: 'http://x/rose.png',
  message: '小明送出2个玫瑰',
};

describe('decodeLiveMessage', () => {
  // Each row holds a name, a message body and the expected result, where undefined means the
  // message is not used. A gift's missing texts become empty strings, but a number that is text,
  // fractional, negative or null rejects the whole gift.
  it.each<[string, unknown, unknown]>([
    [
      'a gift',
      rose,
      {
        method: 'gift',
        memberNickname: '小明',
        gid: 1,
        giftName: '玫瑰',
        count: 2,
        price: 10,
        icon: 'http://x/rose.png',
      },
    ],
    [
      'a gift with its texts missing',
      { method: 'gift', gid: 3, count: 1, price: 0 },
      { method: 'gift', memberNickname: '', gid: 3, giftName: '', count: 1, price: 0, icon: '' },
    ],
    ['a welcome', { method: 'welcome', name: '小明' }, { method: 'welcome', name: '小明' }],
    ['a warning', { method: 'yellow_review', extra: 1 }, { method: 'yellow_review' }],
    ['an interruption', { method: 'yellow_reject' }, { method: 'yellow_reject' }],
    ['another method', { method: 'luck_draw', title: 'x' }, undefined],
    ['no method', { name: '小明' }, undefined],
    ['a gift count in text', { ...rose, count: '2' }, undefined],
    ['a fractional price', { ...rose, price: 1.5 }, undefined],
    ['a negative count', { ...rose, count: -2 }, undefined],
    ['a gift id that is no number', { ...rose, gid: null }, undefined],
    ['a welcome without a text name', { method: 'welcome', name: 5 }, undefined],
    ['text that is not JSON', 'hello', undefined],
    ['a JSON list', [1, 2], undefined],
    ['a JSON text', 'x', undefined],
  ])('%s', (_, body, decoded) => {
    // Strings other than "x" go in raw, so "hello" is not valid JSON. The "x" is stringified into
    // a quoted text, which parses but is no object.
    const text = typeof body === 'string' && body !== 'x' ? body : JSON.stringify(body);
    expect(decodeLiveMessage(text)).toEqual(decoded);
  });
});

/**
 * Counts over the whole run, so no two messages share an id.
 */
let seq = 0;
const msg = (body: unknown, from = 'system'): RoomMessage => ({
  message: typeof body === 'string' ? body : JSON.stringify(body),
  messageID: ++seq,
  sendTime: 0,
  fromUser: { userID: from, userName: from },
});

function room(loaded = true) {
  const chat = new LiveChatBloc();
  const effects: number[] = [];
  const banners: WsAllGiftModel[] = [];
  const moderated: Array<[string, string]> = [];
  // Without a loaded record the handler gets a blank model, as LiveRoomInfoBlocBloc holds before
  // its first read has answered.
  const info = loaded
    ? LiveListModel.fromJson({ id: 35, aid: 1002, member_nickname: '糖糖', member_head: 'http://x/h.png' })
    : new LiveListModel();
  const handle = liveBroadcastHandler({
    room: ROOM,
    chat,
    info: () => info,
    moderate: (method, from) => moderated.push([method, from]),
    playGift: (gid) => effects.push(gid),
    giftNotice: (n) => banners.push(n),
  });
  // A line without a sender shows null in the second place, so notices and gift lines compare in
  // the same shape.
  const lines = () => chat.state.map((l) => [l.type, l.form ?? null, l.message]);
  return { chat, effects, banners, moderated, handle, lines };
}

describe('the broadcast handler', () => {
  it('a gift plays its effect, adds its line and shows the banner with the room’s host', () => {
    const r = room();
    r.handle(ROOM, [msg(rose, '2001')]);
    expect(r.effects).toEqual([1]);
    // The line is built from the gift's name and count, with the sender kept apart in `form`; the
    // frame's own `message` text does not appear.
    expect(r.lines()).toEqual([[LiveChatEnum.gift, '小明', '送出礼物玫瑰 x2']]);
    // The banner joins two sources: sender, gift and count come from the message, the host's name
    // and head from the room's record. Fields beyond those listed are not compared.
    expect(r.banners.map((b) => b.toJson())).toEqual([
      expect.objectContaining({
        name: '小明',
        number: 2,
        giftname: '玫瑰',
        icon: 'http://x/rose.png',
        anchor_head: 'http://x/h.png',
        anchor_name: '糖糖',
        id: 1,
      }),
    ]);
  });

  it.each([
    ['at price 0', { ...rose, price: 0 }],
    ['of count 0', { ...rose, count: 0 }],
  ])('a gift %s adds its line and banner but plays no effect', (_, body) => {
    const r = room();
    r.handle(ROOM, [msg(body)]);
    // Price and count must both be above zero for the effect; either one at zero leaves only the
    // line and the banner.
    expect([r.effects, r.lines().length, r.banners.length]).toEqual([[], 1, 1]);
  });

  it('a gift before the room’s record has loaded plays and adds its line, without a banner', () => {
    const r = room(false);
    r.handle(ROOM, [msg(rose)]);
    // The banner names the host, who is unknown until the record is there; the effect and the line
    // need nothing from it.
    expect([r.effects, r.lines().length, r.banners.length]).toEqual([[1], 1, 0]);
  });

  it('handles every message of a batch in order, skipping those that do not read', () => {
    const r = room();
    r.handle(ROOM, [
      msg({ method: 'welcome', name: '小明' }),
      msg('not json'),
      msg({ method: 'yellow_review' }, '2002'),
      msg({ ...rose, count: 1 }),
      msg({ method: 'welcome', name: '<b>阿杰</b>' }),
    ]);
    // Five messages give three lines: the unreadable one is skipped without stopping the batch,
    // and the warning goes to moderation instead of the chat. A name containing tags is kept
    // character for character.
    expect(r.lines()).toEqual([
      [LiveChatEnum.notice, null, '小明 进入了直播间'],
      [LiveChatEnum.gift, '小明', '送出礼物玫瑰 x1'],
      [LiveChatEnum.notice, null, '<b>阿杰</b> 进入了直播间'],
    ]);
    // The sender goes with the notice: the moderation actions decide whom to believe.
    expect(r.moderated).toEqual([['yellow_review', '2002']]);
  });

  it('ignores deliveries of another room', () => {
    const r = room();
    // Both bodies would act in this room, one as a line and one as moderation, so the empty
    // results come from the room name alone.
    r.handle('live-36', [msg({ method: 'welcome', name: '小明' }), msg({ method: 'yellow_reject' })]);
    expect([r.lines(), r.moderated]).toEqual([[], []]);
  });
});
