import { describe, expect, it } from 'vitest';
import { encodeParams, type Params } from '../../../http/io';
import { TagModel } from '../../../http/models';
import type { StoreOutcome } from '../picture_upload';
import { AnchorAuthForm } from './state';
import { flush } from '../../../test/flush';

/** A form over a store whose answers the test gives one by one, and a request it holds. */
function world() {
  // One settling function per store call, in the order the uploads started: uploads[1] answers the
  // second pick. An Error rejects the promise, while an outcome resolves it.
  const uploads: Array<(o: StoreOutcome | Error) => void> = [];
  const sent: Params[] = [];
  const toasts: string[] = [];
  // Does nothing until send replaces it, and each further send replaces it again, so only the
  // latest request can be answered.
  let answer: (msg: string) => void = () => {};
  const form = new AnchorAuthForm({
    store: () =>
      new Promise((resolve, reject) => uploads.push((o) => (o instanceof Error ? reject(o) : resolve(o)))),
    send: (params) => {
      sent.push(params);
      return new Promise((resolve) => (answer = (msg) => resolve({ status: 1, msg })));
    },
    toast: (t) => toasts.push(t),
  });
  // The limit has to be asked for here because chockimage does not check it. A refused pick toasts
  // inside canAddPicture and returns undefined.
  const pick = () => (form.canAddPicture() ? form.chockimage(new File(['x'], 'a.png')) : undefined);
  // The wrapper reads the variable when called; handing out answer itself would fix the initial
  // empty function in place.
  return { form, uploads, sent, toasts, pick, answer: (msg: string) => answer(msg) };
}

const stored = (n: number): StoreOutcome => ({
  kind: 'stored',
  address: `http://127.0.0.1/uploads/${n}.png`,
});

describe('AnchorAuthForm pictures', () => {
  it('counts uploads still out towards nine: a tenth quick tap starts nothing', async () => {
    const w = world();
    // The picks are not awaited, yet chockimage raises uploading before its first await. The ninth
    // tap sees 0 + 8 and starts; the tenth sees 0 + 9 and is refused.
    for (let i = 0; i < 10; i++) w.pick();
    expect(w.uploads).toHaveLength(9);
    expect(w.toasts).toEqual(['最多添加9张图片']);
    for (const [i, finish] of w.uploads.entries()) finish(stored(i));
    await flush();
    expect(w.form.state.pictures).toHaveLength(9);
    // Now nine pictures are stored and none are out, so the sum is 9 + 0 and the limit still
    // holds.
    w.pick();
    expect(w.uploads).toHaveLength(9);
  });

  it('adds pictures in the order their replies arrive; a refusal or a failed upload adds nothing and frees its place', async () => {
    const w = world();
    w.pick();
    w.pick();
    w.pick();
    w.pick();
    // The second upload answers before the first, so the expected list is 1, 0 and not the order
    // of the picks.
    w.uploads[1](stored(1));
    w.uploads[0](stored(0));
    w.uploads[2]({ kind: 'refused', msg: '只能上传图片' });
    w.uploads[3](new Error('后端接口异常'));
    await flush();
    expect(w.form.state.pictures).toEqual(
      [stored(1), stored(0)].map((s) => (s as { address: string }).address),
    );
    expect(w.toasts).toEqual(['只能上传图片', '上传失败']);
    // Four picks raised the counter to 4, and each outcome, whether stored, refused or failed,
    // lowers it by one.
    expect(w.form.state.uploading).toBe(0);
  });

  it('drops a reply that arrives after the page closed', async () => {
    const w = world();
    w.pick();
    w.form.dispose();
    w.uploads[0](new Error('后端接口异常'));
    await flush();
    expect(w.toasts).toEqual([]);
  });
});

describe('AnchorAuthForm modification', () => {
  it('sends once while the first is out, shows the reply and keeps the form', async () => {
    const w = world();
    w.form.set('height', '100');
    w.form.setTags([
      TagModel.fromJson({ id: 1, tag_name: '清纯' }),
      TagModel.fromJson({ id: 3, tag_name: '可爱' }),
    ]);
    const first = w.form.modification();
    // The first call set sending before it awaited the reply, so this one returns without a
    // request.
    void w.form.modification();
    expect(w.sent).toHaveLength(1);
    w.answer('提交成功，等待审核');
    await first;
    expect(w.toasts).toEqual(['提交成功，等待审核']);
    expect(w.form.state.height).toBe('100');
    void w.form.modification();
    expect(w.sent).toHaveLength(2);
    // Both bodies match because params() is rebuilt from a state that the first reply left
    // untouched.
    expect(w.sent[1]).toEqual(w.sent[0]);
  });

  it.each([
    [
      'an untouched form: five empty texts and neither list',
      () => {},
      'anchor_height=&anchor_weight=&anchor_star=&anchor_city=&anchor_sign=',
    ],
    [
      'every value, the lists one field per element in order',
      (f: AnchorAuthForm) => {
        f.set('height', '165');
        f.set('weight', '48');
        f.set('star', '白羊座');
        f.set('city', '广州');
        f.set('sign', 'hi');
        // The ids 3 and 1 stay in the order given, unsorted. In the expected body %5B%5D is the
        // encoded "[]", and the pictures, being an empty list, leave no field.
        f.setTags([TagModel.fromJson({ id: 3 }), TagModel.fromJson({ id: 1 })]);
      },
      'anchor_height=165&anchor_weight=48&anchor_star=%E7%99%BD%E7%BE%8A%E5%BA%A7&anchor_city=%E5%B9%BF%E5%B7%9E' +
        '&anchor_tag%5B%5D=3&anchor_tag%5B%5D=1&anchor_sign=hi',
    ],
  ])('encodes %s', (_n, fill, body) => {
    const w = world();
    fill(w.form);
    expect(encodeParams(w.form.params())).toBe(body);
  });

  it('sends the pictures in upload order and no longer sends a tag taken off', async () => {
    const w = world();
    w.pick();
    w.pick();
    w.uploads[0](stored(0));
    w.uploads[1](stored(1));
    await flush();
    w.form.setTags([TagModel.fromJson({ id: 2 }), TagModel.fromJson({ id: 5 })]);
    // setTags replaces the whole selection, so tag 2 is gone and only 5 is sent.
    w.form.setTags([TagModel.fromJson({ id: 5 })]);
    const params = w.form.params();
    expect(params.anchor_img).toEqual(['http://127.0.0.1/uploads/0.png', 'http://127.0.0.1/uploads/1.png']);
    expect(params.anchor_tag).toEqual([5]);
  });
});
