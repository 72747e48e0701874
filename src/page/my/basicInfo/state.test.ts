/*
 * Checks the profile holder's two separate paths, the nickname save and the avatar upload, with no
 * page and no server. world() records what the holder sends and toasts. Name and avatar requests
 * answer at once, but uploads wait for the test, which allows replies to come back out of order.
 * The pick numbers handed out by the holder decide which reply counts.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../../http/io';
import type { StoreOutcome } from '../picture_upload';
import { BasicInfoState, nicknameTooLong } from './state';
import { flush } from '../../../test/flush';

function world() {
  // Indexed from 0 by start, while the holder numbers its picks from 1: uploads[0] belongs to pick
  // 1.
  const uploads: Array<(o: StoreOutcome | Error) => void> = [];
  const avatars: string[] = [];
  const names: string[] = [];
  const toasts: string[] = [];
  let reloads = 0;
  let nameReply: Reply | null = { status: 1 };
  const holder = new BasicInfoState({
    store: () =>
      new Promise((resolve, reject) => uploads.push((o) => (o instanceof Error ? reject(o) : resolve(o)))),
    setAvatar: async (a) => {
      avatars.push(a);
      return { status: 1 };
    },
    setName: async (n) => {
      names.push(n);
      return nameReply;
    },
    reload: async () => {
      reloads += 1;
    },
    toast: (t) => toasts.push(t),
  });
  // Takes the number first and then uploads with it, the same two steps as the page. The returned
  // promise ends when that pick has been fully handled.
  const pick = () => {
    const n = holder.picked();
    return holder.onUpload(new File(['x'], 'a.png'), n);
  };
  return {
    holder,
    uploads,
    avatars,
    names,
    toasts,
    pick,
    // A function, because the plain number would be copied into the object as 0 and never grow.
    reloads: () => reloads,
    refuseNames: () => {
      nameReply = { status: 0, msg: '昵称已存在' };
    },
  };
}

const stored = (name: string): StoreOutcome => ({
  kind: 'stored',
  address: `http://127.0.0.1/uploads/${name}`,
});

// The limit of 10 itself is allowed. Nine characters and an emoji count 9 + 2 = 11 and are too
// long; eight and an emoji count 10 and fit.
describe('nickname lengths (UTF-16 code units)', () => {
  it.each([
    ['ten characters', '一二三四五六七八九十', false],
    ['eleven characters', '一二三四五六七八九十一', true],
    ['nine and an emoji counting 2', '一二三四五六七八九😀', true],
    ['eight and an emoji', '一二三四五六七八😀', false],
    ['empty', '', false],
  ])('%s', (_n, nickname, tooLong) => {
    expect(nicknameTooLong(nickname)).toBe(tooLong);
  });
});

describe('BasicInfoState saveClick', () => {
  it.each([
    ['sends ten characters and closes', '一二三四五六七八九十', ['一二三四五六七八九十'], ['修改成功'], true],
    ['refuses eleven without a request', '一二三四五六七八九十一', [], ['昵称最长10个字符喔'], false],
    ['sends an empty name unchanged', '', [''], ['修改成功'], true],
  ])('%s', async (_n, nickname, sent, toasts, closes) => {
    const w = world();
    // The record's name is taken first, so what is sent must be the edit and not the name from the
    // record.
    w.holder.takeNickname(true, '小明');
    w.holder.setNickname(nickname);
    expect(await w.holder.saveClick()).toBe(closes);
    expect(w.names).toEqual(sent);
    expect(w.toasts).toEqual(toasts);
    // The member record is reloaded only after a successful save; the refused eleven characters
    // never reach the server.
    expect(w.reloads()).toBe(closes ? 1 : 0);
  });

  it('stays open with the edited name when the server refuses it', async () => {
    const w = world();
    w.refuseNames();
    w.holder.setNickname('新名字');
    expect(await w.holder.saveClick()).toBe(false);
    // The success text comes after the status check, so a refused name does not produce it.
    expect(w.toasts).toEqual([]);
    expect(w.holder.state.nickname).toBe('新名字');
  });

  it('takes the record’s nickname once, and none before there is a record', () => {
    const w = world();
    // A call without a record does not use up the single take, so the next one still sets the
    // name.
    w.holder.takeNickname(false, undefined);
    w.holder.takeNickname(true, '小明');
    w.holder.setNickname('小明明');
    // The name was already taken, so a later record must not replace what the user typed.
    w.holder.takeNickname(true, '别的');
    expect(w.holder.state.nickname).toBe('小明明');
  });
});

describe('BasicInfoState avatar', () => {
  it('an older pick answering last neither sets the avatar nor clears the newer one’s indicator', async () => {
    const w = world();
    const first = w.pick();
    const second = w.pick();
    // Pick 2 is the latest, so its reply counts although pick 1 is still out.
    w.uploads[1](stored('new.png'));
    await second;
    expect(w.holder.state.uploading).toBe(false);
    expect(w.avatars).toEqual(['http://127.0.0.1/uploads/new.png']);

    const third = w.pick();
    // Pick 1 answers while 3 is the latest. It returns before touching the state, so the indicator
    // still belongs to the third pick and no avatar is sent.
    w.uploads[0](stored('old.png'));
    await first;
    expect(w.holder.state.uploading).toBe(true);
    expect(w.avatars).toEqual(['http://127.0.0.1/uploads/new.png']);
    w.uploads[2](stored('newest.png'));
    await third;
    expect(w.avatars.at(-1)).toBe('http://127.0.0.1/uploads/newest.png');
    // Three uploads were answered but only picks 2 and 3 became avatars, hence two toasts and two
    // reloads.
    expect(w.toasts).toEqual(['上传成功', '上传成功']);
    expect(w.reloads()).toBe(2);
  });

  it.each([
    [
      'a refusal shows its message',
      { kind: 'refused', msg: '只能上传图片' } as StoreOutcome,
      ['只能上传图片'],
    ],
    ['an outright failure says so', new Error('后端接口异常'), ['上传失败']],
  ])('%s, clears the indicator and keeps the avatar', async (_n, outcome, toasts) => {
    const w = world();
    const done = w.pick();
    // The indicator is already on here because picked() sets it before the upload is started.
    expect(w.holder.state.uploading).toBe(true);
    w.uploads[0](outcome);
    await done;
    await flush();
    expect(w.holder.state.uploading).toBe(false);
    // Neither outcome carries a stored address, so the avatar request must not be made.
    expect(w.avatars).toEqual([]);
    expect(w.toasts).toEqual(toasts);
  });
});
