/*
 * Checks the call records in two ways: a table of sample maps goes to `checkRecords`, and separate
 * tests feed `fromJson` partial or wrong maps and look at the fields, the `toJson` output or the
 * error text. Most records are plain server data, while `TextureModel` holds live objects, so its
 * tests compare by identity.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  AppointmentListModel,
  AssessModel,
  CallRecordModel,
  InvitationInfoModel,
  TextureModel,
  UserGetAnchorWechatModel,
} from './call';
import { checkRecords } from './record_checks';

const callRecord = {
  gold: 20,
  member_nickname: '糖糖',
  member_token: 'tok1002',
  createtime: '1714550400',
  talktime: '1714550410',
  disturb: 0,
  endtime: '1714550530',
  online: 1,
  member_head: 'https://img/1002.png',
  status: 1,
};

/**
 * A plain object is enough here, since the record accepts any non-null object as a canvas and does
 * not look inside.
 */
const canvas = { view: 7, viewMode: 'AspectFill', backgroundColor: 0 };
const view = createElement('video', { 'data-texture': 7 });

// `untyped` names fields declared with `any`, which have no type to enforce. `wrong` gives values
// the two object fields must refuse: `{}` is listed for `widget` because it is no React element,
// but not for `canvas`, where it would be valid.
checkRecords([
  {
    Model: InvitationInfoModel,
    json: {
      id: 501,
      user_token: 'tok2001',
      anchor_token: 'tok1002',
      createtime: '1714550400',
      status: 2,
      endtime: '1714550530',
      gold: 20,
      kind: 1,
      talktime: '1714550410',
      recording: '',
      video_url: '',
      examine: 0,
      reason: '',
      giftGlod: 10,
      redpackage: 0,
    },
  },
  { Model: CallRecordModel, json: callRecord, untyped: ['online'] },
  {
    Model: AppointmentListModel,
    json: {
      id: 3,
      member_nickname: '小明',
      member_head: 'https://img/2001.png',
      gold: 10,
      createtime: '1714550400',
      endtime: '1714554000',
      status: 0,
      member_exp: 2,
      member_token: 'tok2001',
      anchor_starts: 4,
      uid: '2001',
      disturb: 0,
      online: '1',
    },
    untyped: ['online'],
  },
  {
    Model: AssessModel,
    json: {
      member_nickname: '小明',
      member_token: 'tok2001',
      createtime: '1714550400',
      member_head: 'https://img/2001.png',
      tag_label: ['温柔', '可爱'],
    },
  },
  {
    Model: UserGetAnchorWechatModel,
    json: { id: 1, aid: 1002, wxaccount: 'tangtang_wx', require: 100, spend: 90, open: 1, timePrice: 10 },
  },
  {
    Model: TextureModel,
    json: { textureID: 7, streamID: 's1002', widget: view, canvas, width: 720, height: 1280, ratio: 0.5625 },
    wrong: { widget: ['v', {}, 7], canvas: ['c', 3, true] },
  },
]);

describe('call records: edge cases', () => {
  it('fails an AssessModel whose tag_label holds a number', () => {
    // One bad element fails the whole record, and the error names both the record and the key.
    // `toThrow` with a string looks for it anywhere in the message.
    expect(() => AssessModel.fromJson({ tag_label: ['温柔', 3] })).toThrow('AssessModel.tag_label');
  });

  it('prints a CallRecordModel in its diagnostic text form', () => {
    // Labels are the camelCase property names, not the server's keys, and absent fields print as
    // null. Texts carry no quotes, so `talktime` '0' prints like a number.
    expect(String(CallRecordModel.fromJson({ gold: 5, talktime: '0', status: 2 }))).toBe(
      'CallRecordModel{gold: 5, memberNickname: null, memberToken: null, createtime: null, talktime: 0, ' +
        'disturb: null, endtime: null, online: null, memberHead: null, status: 2}',
    );
  });

  it('reads a texture map that holds only the texture id, the view and the canvas', () => {
    const texture = TextureModel.fromJson({ textureID: 7, widget: view, canvas });
    // `toBe` demands the same object: a copied view or canvas would no longer be the one bound to
    // the engine.
    expect(texture.widget).toBe(view);
    expect(texture.canvas).toBe(canvas);
    expect(texture.streamID).toBeUndefined();
    expect(texture.toJson().canvas).toBe(canvas);
  });

  it('keeps a non-integer ratio and the summary defaults of the older end-of-call page', () => {
    // 1080 / 1920 is 0.5625, which a field limited to whole numbers could not hold.
    expect(TextureModel.fromJson({ width: 1080, height: 1920, ratio: 1080 / 1920 }).ratio).toBeCloseTo(
      0.5625,
    );
    // The constructor takes property names directly, without going through `fromJson`. The absent
    // `id` is then written as null by `toJson`.
    const waiting = new InvitationInfoModel({ endtime: '0', gold: 0, talktime: '0', giftGlod: 0 });
    expect(waiting.toJson()).toMatchObject({ id: null, endtime: '0', gold: 0, talktime: '0', giftGlod: 0 });
  });
});
