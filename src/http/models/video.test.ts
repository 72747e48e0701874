/*
 * Passes one sample server object for each short-video class to the shared `checkRecords` helper,
 * then pins behaviour peculiar to single classes: a missing writer, the text form and a writable
 * payment flag. The samples are plain constants or literals, and the hand-written cases build
 * their own records from them or from shorter objects.
 */
import { describe, expect, it } from 'vitest';
import { checkRecords } from './record_checks';
import {
  BuyvideoModel,
  InnerpageModel,
  LovevideoModel,
  ReleaseVideoModel,
  ShortVideoModel,
  VAnchorVideoModel,
} from './video';

const card = {
  payview: 1,
  paymoney: 5,
  id: 31,
  video: 'https://v/31.mp4',
  access: 0,
  watch: 12,
  gold1: '0',
  thumbnail: 'https://img/31.png',
};
/**
 * Serves both the liked and the bought model, since the two are built from one key list; a key
 * added to that list belongs here too.
 */
const liked = {
  payview: 1,
  watch: 12,
  title: '跳舞',
  paymoney: 5,
  id: 31,
  video: 'https://v/31.mp4',
  access: 0,
  gold1: '0',
  thumbnail: 'https://img/31.png',
};
// `untyped` names the keys a model declares with `any`: `paymoney` for the liked and bought
// videos, `online` for the detail record.
checkRecords([
  { Model: ShortVideoModel, json: card },
  {
    Model: VAnchorVideoModel,
    json: {
      watch: 12,
      payview: 1,
      paymoney: 5,
      id: 31,
      video: 'https://v/31.mp4',
      access: 0,
      gold1: '0',
      thumbnail: 'https://img/31.png',
    },
  },
  {
    Model: ReleaseVideoModel,
    json: {
      watch: 12,
      paymoney: 0,
      id: 31,
      video: 'https://v/31.mp4',
      access: 0,
      gold1: '0',
      thumbnail: 'https://img/31.png',
    },
  },
  { Model: LovevideoModel, json: liked, untyped: ['paymoney'] },
  { Model: BuyvideoModel, json: liked, untyped: ['paymoney'] },
  {
    Model: InnerpageModel,
    json: {
      id: 31,
      zhubo_id: 1002,
      member_token: 'tok1002',
      title: '跳舞',
      video: 'https://v/31.mp4',
      payview: 1,
      paymoney: 5,
      video_time: '15',
      member_nickname: '糖糖',
      member_head: 'https://img/1002.png',
      uid: 1002,
      anchor_status: 0,
      time_price: 10,
      vediostatus: 0,
      paystatus: 0,
      likestatus: 0,
      disturb: 0,
      online: 1,
    },
    untyped: ['online'],
  },
]);

describe('short-video records: edge cases', () => {
  it('BuyvideoModel is only read: it has no toJson', () => {
    // `in` also looks along the prototype chain, so a `toJson` inherited from the generated base
    // class would fail this too.
    expect('toJson' in BuyvideoModel.fromJson(liked)).toBe(false);
  });

  it('prints a ReleaseVideoModel in its diagnostic text form', () => {
    // Four of the seven keys are left out on purpose: an absent value has to print as null, not as
    // undefined.
    expect(String(ReleaseVideoModel.fromJson({ watch: 1, paymoney: 0, id: 2 }))).toBe(
      'ReleaseVideoModel{watch: 1, paymoney: 0, id: 2, video: null, access: null, gold1: null, thumbnail: null}',
    );
  });

  it('keeps paystatus a plain field the page can set after a purchase', () => {
    // With `payview` 1 the video plays once `paystatus` is above 0, so the value set on the next
    // line must also reach `toJson`.
    const video = InnerpageModel.fromJson({ payview: 1, paystatus: 0 });
    video.paystatus = 1;
    expect(video.toJson()).toMatchObject({ payview: 1, paystatus: 1 });
  });
});
