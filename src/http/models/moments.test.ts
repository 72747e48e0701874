/*
 * Pins how the moments records read and write server JSON. Fixtures go through checkRecords, which
 * registers the round trip, empty read, null read and wrong-type tests for a record as the module
 * loads. The describe block then covers what one full fixture cannot show, such as absent against
 * empty lists and records without a toJson.
 */
import { describe, expect, it } from 'vitest';
import {
  Comment,
  CommentListModel,
  DongtaiInfoModel,
  DtListModel,
  MysenddongtaiModel,
  ResModel,
} from './moments';
import { checkRecords } from './record_checks';

const comment = {
  id: 5,
  uid: 2001,
  dtid: 40,
  createtime: '1714550400',
  pid: 0,
  text: '好看',
  parent_name: '糖糖',
  member_nickname: '小明',
  member_head: 'https://img/2001.png',
};

const post = {
  id: 40,
  text: '今天天气不错',
  img: ['https://img/p1.png', 'https://img/p2.png'],
  video: 'https://v/p.mp4',
  uid: 1002,
  dt_type: 1,
  examine: 1,
  createtime: '1714550400',
  member_follow: 3,
  comcount: 1,
  member_nickname: '糖糖',
  member_head: 'https://img/1002.png',
  member_token: 'tok1002',
  comment: [comment],
  type: 0,
};

/**
 * DtListModel has member_token and type but MysenddongtaiModel does not, so both are dropped; the
 * round trip compares key lists and would fail on extras.
 */
const { member_token: _token, comment: _comment, type: _type, ...ownPost } = post;
const own = { ...ownPost, comment: [comment] };

// The comment override replaces the derived wrong values, because one of them, ['x'], is a valid
// untyped list. ResModel's data takes other JSON types, so it is checked for being kept as sent.
checkRecords([
  { Model: Comment, json: comment },
  { Model: CommentListModel, json: comment },
  { Model: DtListModel, json: post },
  {
    Model: DongtaiInfoModel,
    json: {
      id: 40,
      text: '今天天气不错',
      video: 'https://v/p.mp4',
      img: ['https://img/p1.png'],
      uid: 1002,
      examine: 1,
      createtime: '1714550400',
      member_follow: 3,
      comcount: 1,
      member_nickname: '糖糖',
      member_head: 'https://img/1002.png',
      type: 1,
      zan: 0,
    },
  },
  { Model: MysenddongtaiModel, json: own, wrong: { comment: [{}, 'x', 3] } },
  { Model: ResModel, json: { status: 1, data: { id: 3 }, msg: '发布成功', code: 200 }, untyped: ['data'] },
]);

describe('moments records: edge cases', () => {
  it.each([
    ['two pictures', { img: ['a', 'b'] }, ['a', 'b']],
    ['no img', {}, undefined],
  ])('MysenddongtaiModel with %s', (_what, json, img) => {
    expect(MysenddongtaiModel.fromJson(json).img).toEqual(img);
  });

  // An absent list leaves its key out of toJson, unlike an absent scalar, which is written as
  // null; an empty list is still written.
  it.each([
    ['without comment', {}, undefined, false],
    ['with an empty comment list', { comment: [] }, [], true],
  ])('DtListModel %s', (_what, json, comments, written) => {
    const model = DtListModel.fromJson(json);
    expect(model.comment).toEqual(comments);
    expect('comment' in model.toJson()).toBe(written);
  });

  // A null parent_name becomes undefined in memory and null again when written.
  it('reads the square comments into Comment records written back through Comment.toJson', () => {
    const model = DtListModel.fromJson({ comment: [comment, { ...comment, id: 6, parent_name: null }] });
    expect(model.comment?.[1]).toBeInstanceOf(Comment);
    expect(model.comment?.[1].parentName).toBeUndefined();
    expect((model.toJson().comment as unknown[])[1]).toEqual({ ...comment, id: 6, parent_name: null });
  });

  // Unlike DtListModel, elements are not read as Comment, so a text or a number passes through.
  it('MysenddongtaiModel keeps its comments as they came, of any kind', () => {
    const comments = [{ any: 'thing' }, 'text', 3];
    expect(MysenddongtaiModel.fromJson({ comment: comments }).toJson().comment).toEqual(comments);
    expect(MysenddongtaiModel.fromJson({}).toJson()).not.toHaveProperty('comment');
  });

  it.each([[undefined], [null]])('ResModel cannot read a missing reply (%j)', (reply) => {
    expect(() => ResModel.fromJson(reply)).toThrow(TypeError);
  });

  // For these two, checkRecords compares the camel-cased fields instead.
  it('CommentListModel and ResModel are only read: they have no toJson', () => {
    expect('toJson' in CommentListModel.fromJson(comment)).toBe(false);
    expect('toJson' in ResModel.fromJson({ status: 1 })).toBe(false);
  });
});
