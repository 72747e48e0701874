/*
 * Pins how the socket frames, chat rows and moderation replies are read and written. Fixtures pass
 * through checkRecords for the common rules, and the describe block covers defaults, numbers sent
 * as text, nested lists and payloads read in two stages. The Date clock is frozen for the run
 * because LocalTalkRecordModel fills a missing createtime with the current second.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordReadError } from './json';
import {
  ChatModel,
  ChatRecordListModel,
  GiftModel,
  LocalTalkRecordModel,
  Msglist,
  NoticeModel,
  SocketModel,
  TalkRecordModel,
  TextModel,
  VideoInvitationModel,
  VideoTextModel,
  WsAllGiftModel,
} from './realtime';
import { checkRecords } from './record_checks';

/**
 * Months count from zero, so 4 is May. The 999 milliseconds separate rounding down from rounding
 * to nearest: NOW_S is 1714550400, while rounding would give 1714550401.
 */
const NOW_MS = Date.UTC(2024, 4, 1, 8, 0, 0, 999);
/**
 * Derived from the constant and not from the clock, since checkRecords receives it while the
 * module loads, before beforeAll has frozen the time.
 */
const NOW_S = Math.floor(NOW_MS / 1000);

beforeAll(() => {
  // Faking Date alone leaves setTimeout and the other timers real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
});
afterAll(() => {
  vi.useRealTimers();
});

const msg = {
  token: 'tok1002',
  userToken: 'tok2001',
  message: '你好',
  type: 1,
  userName: '糖糖',
  userHead: 'https://img/1002.png',
  isread: 0,
  createtime: 1714550400,
  label: 'l',
};

/**
 * Keys follow the order of LocalTalkRecordModel, because the round trip compares key order as well
 * as values.
 */
const talkRow = {
  id: 9,
  from_id: 'tok1002',
  to_id: 'tok2001',
  createtime: 1714550400,
  text: '你好',
  member_nickname: '糖糖',
  member_head: 'https://img/1002.png',
  read: 1,
};

// Overrides mark where a record departs from the derived checks. WsAllGiftModel cannot be read
// without id, so its empty read keeps 12, and its wrong values are listed because the derived '1'
// is a readable id. LocalTalkRecordModel lists texts for createtime because the derived '1' is
// readable and 2.5 gives undefined without failing. The emptyWrites entries name keys that `{}`
// writes as a default and not as null.
checkRecords([
  {
    Model: SocketModel,
    json: { datatype: 'message', msg: 'hi', status: 1, data: { token: 'tok1002' } },
    untyped: ['data'],
  },
  {
    Model: GiftModel,
    json: { fd: 3, token: 'tok2001', name: '小明', head: 'https://img/2001.png', id: 2, number: 5 },
  },
  {
    Model: WsAllGiftModel,
    json: {
      head: 'https://img/2001.png',
      name: '小明',
      number: 1,
      giftname: '玫瑰',
      icon: 'https://img/rose.png',
      token: 'tok2001',
      anchor_head: 'https://img/1002.png',
      anchor_name: '糖糖',
      anchor_token: 'tok1002',
      id: 12,
    },
    required: ['id'],
    wrong: { id: ['abc', 12.5, '12.5', true, [12], null] },
  },
  {
    Model: VideoInvitationModel,
    json: { token: 'tok2001', nickname: '小明', head: 'https://img/2001.png', inv: 501, id: 7, room: 1 },
  },
  {
    Model: VideoTextModel,
    json: { msg: '你好', token: 'tok2001', name: '小明', head: 'https://img/2001.png' },
  },
  { Model: Msglist, json: msg },
  {
    Model: ChatModel,
    json: {
      token: 'tok1002',
      userName: '糖糖',
      userHead: 'https://img/1002.png',
      readCount: 2,
      msglist: [msg],
    },
    emptyWrites: { readCount: 0 },
  },
  {
    Model: LocalTalkRecordModel,
    json: talkRow,
    emptyWrites: { createtime: NOW_S, read: 0 },
    wrong: { createtime: ['abc', '12.5', ''] },
  },
  {
    Model: ChatRecordListModel,
    json: {
      rid: 1,
      last_text: '好的',
      createtime: '1714550400',
      member_tel: '13900000002',
      member_nickname: '糖糖',
      member_head: 'https://img/1002.png',
      member_token: 'tok1002',
      id: 4,
    },
  },
  {
    Model: TalkRecordModel,
    json: { id: 9, from_id: 'tok1002', to_id: 'tok2001', createtime: '1714550400', text: '你好' },
  },
  {
    Model: TextModel,
    json: {
      code: 200,
      content: '你好',
      dataId: 'd1',
      msg: 'OK',
      results: [
        { details: [{ label: 'x' }], label: 'normal', rate: 99.91, scene: 'antispam', suggestion: 'pass' },
      ],
      taskId: 't1',
    },
  },
]);

describe('real-time and chat records: edge cases', () => {
  // A plain int field does not convert texts, even a well-formed "-2". The pattern also checks
  // that the error names the record and the field.
  it('fails a SocketModel whose status is the text "-2"', () => {
    expect(() => SocketModel.fromJson({ datatype: 'error', msg: '下线', status: '-2' })).toThrow(
      /SocketModel\.status/,
    );
  });

  // The payload may be of another type than an object, and the falsy 0 must come back as 0, not as
  // null.
  it.each([
    ['an object', { token: 'tok1002', msg: 'hi' }],
    ['a list', [{ id: 1 }, 2]],
    ['a text', 'pong'],
    ['a number', 0],
  ])('writes a SocketModel whose data is %s back unchanged', (_what, data) => {
    const frame = { datatype: 'x', msg: '', status: 1, data };
    expect(SocketModel.fromJson(frame).toJson()).toEqual(frame);
  });

  // Reading takes two stages: the envelope leaves data raw, then the record for that kind reads
  // it. The payload lacks fd, name and head, which is allowed because an absent field does not
  // fail the read.
  it('reads the frame data that follows the envelope into its record', () => {
    const frame = SocketModel.fromJson(
      JSON.parse('{"datatype":"gift","msg":"","status":1,"data":{"token":"t","id":3,"number":2}}'),
    );
    const gift = GiftModel.fromJson(frame.data);
    expect([gift.token, gift.id, gift.number]).toEqual(['t', 3, 2]);
  });

  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
  ])('WsAllGiftModel reads id %j as %j', (id, expected) => {
    expect(WsAllGiftModel.fromJson({ id }).id).toBe(expected);
  });

  // Number() would turn '0x10' into 16 and ' 12' into 12, so this read is stricter than a plain
  // conversion: an optional sign and digits pass, a prefix or a leading space does not.
  it.each([[{}], [{ id: null }], [{ id: 12.5 }], [{ id: '0x10' }], [{ id: ' 12' }]])(
    'WsAllGiftModel cannot read %j',
    (json) => {
      expect(() => WsAllGiftModel.fromJson(json)).toThrow(RecordReadError);
    },
  );

  // There are three outcomes: a whole number or text of digits is used, a missing or null value
  // becomes the current second, and another type leaves the field undefined. Only an unreadable
  // text, listed in the fixture's wrong values, fails the read.
  it.each([
    ['an integer', 1714550400, 1714550400],
    ['a text of digits', '1714550400', 1714550400],
    ['missing', undefined, NOW_S],
    ['null', null, NOW_S],
    ['a number with a fraction', 1714550400.5, undefined],
    ['a boolean', true, undefined],
    ['an object', { t: 1 }, undefined],
  ])('LocalTalkRecordModel with createtime %s holds %j', (_what, createtime, expected) => {
    expect(LocalTalkRecordModel.fromJson({ ...talkRow, createtime }).createtime).toBe(expected);
  });

  // The socket supplies neither id, createtime nor read. The time is filled in on reading, while
  // read gets its 0 on writing.
  it('LocalTalkRecordModel read from a "message" frame map gets now, no id, and writes read 0', () => {
    const row = LocalTalkRecordModel.fromJson({
      text: '在吗',
      member_nickname: '糖糖',
      member_head: 'h',
      from_id: 'tok1002',
      to_id: 'tok2001',
    });
    expect(row.toJson()).toEqual({
      id: null,
      from_id: 'tok1002',
      to_id: 'tok2001',
      createtime: NOW_S,
      text: '在吗',
      member_nickname: '糖糖',
      member_head: 'h',
      read: 0,
    });
  });

  // The read default and the write default are separate, so both ways of making a record are
  // checked: one from JSON, the other through the constructor.
  it('ChatModel without readCount reads 0; built without it writes 0; without msglist has no list', () => {
    const read = ChatModel.fromJson({ token: 't', userName: 'n', userHead: 'h' });
    expect(read.readCount).toBe(0);
    expect(read.msglist).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('msglist');
    expect(new ChatModel({ token: 't' }).toJson()).toEqual({
      token: 't',
      userName: null,
      userHead: null,
      readCount: 0,
    });
  });

  it('ChatModel read from stored rows ignores their row id column', () => {
    const chat = ChatModel.fromJson({ token: 'tok1002', msglist: [{ ...msg, id: 77 }] });
    expect(chat.msglist?.[0].toJson()).toEqual(msg);
    // toEqual ignores keys whose value is undefined, so the key count is what would catch a
    // leftover id.
    expect(Object.keys(chat.msglist![0].toJson())).toHaveLength(9);
  });

  // The record does not derive readCount from msglist; the caller must recount after changing the
  // list. Here the stored message and the pushed one both have isread 0, giving 2.
  it('keeps a readCount written in place through the next toJson', () => {
    const chat = ChatModel.fromJson({ token: 'tok1002', msglist: [msg] });
    chat.msglist!.push(new Msglist({ ...Msglist.fromJson(msg), isread: 0 }));
    chat.readCount = chat.msglist!.filter((m) => m.isread === 0).length;
    expect(chat.toJson().readCount).toBe(2);
    expect((chat.toJson().msglist as unknown[]).length).toBe(2);
  });

  // An empty list and an absent one stay distinct after reading.
  it.each([
    ['an empty results array', { results: [] }, []],
    ['no results', {}, undefined],
  ])('TextModel with %s', (_what, json, results) => {
    expect(TextModel.fromJson(json).results).toEqual(results);
  });

  it('reads the first verdict label of a moderation reply', () => {
    const [first] = [{ results: [{ label: 'porn', rate: 100 }] }].map((json) => TextModel.fromJson(json));
    expect(first.results?.[0].label).toBe('porn');
  });

  // NoticeModel has its own toJson, outside the shared checks. A gold of 0 must survive and not
  // become null, and an empty notice still writes both keys. The order is checked through
  // Object.keys because toEqual ignores it.
  it('writes a NoticeModel as name then gold', () => {
    expect(new NoticeModel({ name: '神秘人', gold: 0 }).toJson()).toEqual({ name: '神秘人', gold: 0 });
    expect(Object.keys(new NoticeModel().toJson())).toEqual(['name', 'gold']);
  });
});
