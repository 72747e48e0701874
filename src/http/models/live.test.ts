/*
 * Runs a full sample of each live-room record through `checkRecords`, then tests absent fields by
 * hand. The samples use the server's keys, while the hand-written cases read fields under their
 * camel case names.
 */
import { describe, expect, it } from 'vitest';
import { LiveChatEnum, LiveChatModel, LiveListModel, LiveReplayModel } from './live';
import { checkRecords } from './record_checks';

// `online` is listed as untyped because `any` accepts whatever value it holds. The wrong kinds for
// `type` each miss `isLiveChatKind` differently: 'gift' is a name of the enumeration but not a
// number, 7 and 1.5 are numbers without a member, and {} is no number at all.
checkRecords([
  {
    Model: LiveListModel,
    json: {
      id: 9,
      aid: 1002,
      name: '晚安直播',
      cover: 'https://img/live9.png',
      gift_income: '30',
      status: 1,
      payview: 0,
      create_time: '2024-05-01T20:00:00',
      end_time: 1714579200,
      member_nickname: '糖糖',
      member_token: 'tok1002',
      member_head: 'https://img/1002.png',
      time_price: 10,
    },
  },
  {
    Model: LiveReplayModel,
    json: {
      id: 9,
      zhubo_id: 1002,
      member_token: 'tok1002',
      title: '晚安直播',
      video: 'https://v/live9.m3u8',
      cover: 'https://img/live9.png',
      payview: 1,
      paymoney: 8,
      member_nickname: '糖糖',
      member_head: 'https://img/1002.png',
      uid: 1002,
      anchor_status: 0,
      time_price: 10,
      livestatus: 0,
      paystatus: 0,
      likestatus: 1,
      disturb: 0,
      online: 1,
    },
    untyped: ['online'],
  },
  {
    Model: LiveChatModel,
    json: { form: '小明', message: '送出礼物玫瑰 x1', type: LiveChatEnum.gift },
    wrong: { type: ['gift', 7, 1.5, {}] },
  },
]);

describe('live records: edge cases', () => {
  it('reads a notice line without a sender and writes its kind as the enumeration value', () => {
    const line = LiveChatModel.fromJson({ message: '小明 进入了直播间', type: LiveChatEnum.notice });
    expect(line.form).toBeUndefined();
    // `notice` is the third member, so `type` is written as the number 2.
    expect(line.toJson()).toEqual({ form: null, message: '小明 进入了直播间', type: LiveChatEnum.notice });
  });

  it('a new LiveListModel has every field unset; end_time stays absent until the server closes the room', () => {
    expect(Object.values(new LiveListModel().toJson()).every((v) => v === null)).toBe(true);
    // Only the missing key decides this: `end_time` is read without regard to `status`.
    expect(LiveListModel.fromJson({ id: 9, status: 2 }).endTime).toBeUndefined();
  });
});
