/*
 * Drives ReadyLiveForm with no page and no network. setup() builds a form whose dependencies write
 * what they are given into arrays, so a test runs a few form actions and then compares the
 * recorded toasts, requests and rooms. Uploads are scripted as a queue and the server's reply as a
 * replaceable function, both of which a test sets before the action that uses them. The last case
 * checks clipTitle alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import { clipTitle, ReadyLiveForm, TITLE_MAX } from './state';

// Failed uploads and refused openings are provoked on purpose below, and the form logs a warning
// for each.
beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

function setup() {
  const toasts: string[] = [];
  const sent: Array<[number, string, string]> = [];
  const rooms: number[] = [];
  const uploads: Array<() => Promise<string | null>> = [];
  // Kept in a variable and looked up at each request, so a test can change the reply after the
  // form has been built.
  let answer: () => Promise<number | null> = async () => 88;
  const form = new ReadyLiveForm({
    // Each pick takes the front entry of the queue. An empty queue answers null, which the form
    // treats as a cancelled pick.
    upload: () => (uploads.shift() ?? (async () => null))(),
    open: (aid, name, cover) => {
      // Recorded before the reply is made, so a request that is then refused still counts as sent.
      sent.push([aid, name, cover]);
      return answer();
    },
    memberId: () => 1002,
    goRoom: (id) => rooms.push(id),
    toast: (t) => toasts.push(t),
  });
  return {
    form,
    toasts,
    sent,
    rooms,
    uploads,
    answer: (a: () => Promise<number | null>) => {
      answer = a;
    },
  };
}

describe('the go-live form', () => {
  // With both missing, one toast appears: open() tests the title first and returns before it looks
  // at the cover.
  it.each([
    ['no title and no cover', '', false, '未填写直播标题'],
    ['a title and no cover', '晚安', false, '未上传直播封面'],
  ])('with %s it toasts and sends nothing', async (_, title, cover, toast) => {
    const s = setup();
    if (cover) s.uploads.push(async () => 'http://c/1.jpg');
    await s.form.pickCover();
    s.form.setTitle(title);
    await s.form.open();
    expect([s.toasts, s.sent]).toEqual([[toast], []]);
  });

  // The four picks run upload, cancel, failure, upload. The cancelled one is silent, so a single
  // toast is expected from the failure.
  it('a cancelled or failed pick keeps the cover; a second upload replaces it', async () => {
    const s = setup();
    s.uploads.push(
      async () => 'http://c/1.jpg',
      async () => null,
      async () => {
        throw new Error('network');
      },
      async () => 'http://c/2.jpg',
    );
    const covers: Array<string | undefined> = [];
    for (let i = 0; i < 4; i++) {
      await s.form.pickCover();
      covers.push(s.form.state.cover);
    }
    expect(covers).toEqual(['http://c/1.jpg', 'http://c/1.jpg', 'http://c/1.jpg', 'http://c/2.jpg']);
    expect(s.toasts).toEqual(['上传失败']);
  });

  it('opens once with the title as typed and goes to the new room; a second tap meanwhile sends nothing', async () => {
    const s = setup();
    s.uploads.push(async () => 'http://c/1.jpg');
    await s.form.pickCover();
    // Two spaces have length 2, so they pass the check for an empty title and must reach the
    // server untrimmed.
    s.form.setTitle('  ');
    let answer!: (id: number) => void;
    // This reply stays pending until the test calls answer(88), which holds the form in its
    // opening state.
    s.answer(() => new Promise((r) => (answer = r)));
    const first = s.form.open();
    // The first call set opening before its first await, so this one returns at once. Had it sent
    // a request, the await would hang, as the reply is given on the next line.
    await s.form.open();
    answer(88);
    await first;
    expect([s.sent, s.rooms]).toEqual([[[1002, '  ', 'http://c/1.jpg']], [88]]);
  });

  // The two replies take different paths: a rejection lands in the catch, while null fails the id
  // check and is logged. Both pass the finally that clears opening.
  it.each([
    ['refused', async () => Promise.reject(new Error('refused'))],
    ['answered without an id', async () => null],
  ])('when the open is %s the page stays with its title and cover, ready again', async (_, reply) => {
    const s = setup();
    s.uploads.push(async () => 'http://c/1.jpg');
    await s.form.pickCover();
    s.form.setTitle('晚安');
    s.answer(reply);
    await s.form.open();
    expect(s.rooms).toEqual([]);
    expect(s.form.state).toMatchObject({ title: '晚安', cover: 'http://c/1.jpg', opening: false });
  });

  it('refuses a character past the 45th, counting characters rather than code units', () => {
    expect(TITLE_MAX).toBe(45);
    expect(clipTitle('字'.repeat(46))).toBe('字'.repeat(45));
    // Each 😀 takes two UTF-16 code units, so the 46 have a length of 92. Cutting by code units
    // would leave 22 and a half of them; Array.from counts 46 and keeps 45 whole ones.
    expect(Array.from(clipTitle('😀'.repeat(46))).length).toBe(45);
    expect(clipTitle('abc')).toBe('abc');
  });
});
