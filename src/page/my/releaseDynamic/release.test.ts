/*
 * Pins the limits and the sending order of the post editors. The two refusal checks run over
 * tables of text, attachment and expected message, with lengths placed on either side of 256
 * UTF-16 units. The field's limit is tested apart, since it counts graphemes and so keeps texts
 * that the checks refuse. PostSender runs against mocked deps and a promise the test settles by
 * hand, which lets a second tap or a closed editor fall between request and reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResModel } from '../../../http/models';
import {
  EMPTY_POST,
  graphemeCount,
  limitGraphemes,
  NO_VIDEO,
  PostSender,
  picturePostRefusal,
  TEXT_TOO_LONG,
  TOO_MANY_PICTURES,
  videoPostRefusal,
} from './release';

const x = (n: number) => 'x'.repeat(n);
const emoji = (n: number) => '😀'.repeat(n);
/**
 * Three emoji of two units each and two joiners make 8 units, yet one grapheme.
 */
const family = '👨‍👩‍👧';

describe('the release checks', () => {
  it.each([
    ['nothing at all', '', 0, EMPTY_POST],
    ['blanks count as text', '  ', 0, null],
    ['pictures without text', '', 3, null],
    ['256 units', x(256), 0, null],
    ['257 units', x(257), 0, TEXT_TOO_LONG],
    ['128 emoji (256 units)', emoji(128), 0, null],
    ['129 emoji (258 units)', emoji(129), 0, TEXT_TOO_LONG],
    ['nine pictures', 'a', 9, null],
    ['ten pictures', 'a', 10, TOO_MANY_PICTURES],
    ['a long text is named before too many pictures', x(257), 10, TEXT_TOO_LONG],
  ])('picture post, %s', (_n, text, pictures, refusal) => {
    expect(picturePostRefusal(text, pictures)).toBe(refusal);
  });

  // An empty text is no reason for refusal here, unlike in a picture post.
  it.each([
    ['no video', 'a', null, NO_VIDEO],
    ['no video and no text', '', null, NO_VIDEO],
    ['an empty text with a video', '', 'v', null],
    ['256 units with a video', x(256), 'v', null],
    ['257 units without a video: the text first', x(257), null, TEXT_TOO_LONG],
    ['129 emoji with a video', emoji(129), 'v', TEXT_TOO_LONG],
  ])('video post, %s', (_n, text, video, refusal) => {
    expect(videoPostRefusal(text, video)).toBe(refusal);
  });
});

describe('the fields’ limit, in characters as a reader counts them', () => {
  // The family row is 255 + 8 + 1 = 264 units, too long for the early return on length. It has 257
  // graphemes, so the cut falls at the index of the "y" and the family stays whole.
  it.each([
    ['a short text stays', 'abc', 'abc'],
    ['256 letters stay', x(256), x(256)],
    ['257 letters lose the last', x(257), x(256)],
    ['129 emoji stay (the check refuses them)', emoji(129), emoji(129)],
    ['257 emoji lose the last whole emoji', emoji(257), emoji(256)],
    ['a family emoji is one character', x(255) + family + 'y', x(255) + family],
    ['Chinese text', '好'.repeat(300), '好'.repeat(256)],
  ])('%s', (_n, typed, kept) => {
    expect(limitGraphemes(typed)).toBe(kept);
    expect(graphemeCount(kept)).toBeLessThanOrEqual(256);
  });
});

/** A reply that the test lets come when it likes. */
function pending() {
  // The Promise constructor runs its function at once, so both are assigned before `pending`
  // returns; the `!` tells the compiler so.
  let answer!: (r: ResModel) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<ResModel>((ok, no) => {
    answer = ok;
    fail = no;
  });
  return { promise, answer, fail };
}

const reply = (status: number, msg: string) => ResModel.fromJson({ status, msg });

describe('PostSender', () => {
  const make = (gone = () => false) => {
    const deps = { toast: vi.fn(), gone: vi.fn(gone), close: vi.fn() };
    return { deps, sender: new PostSender(deps) };
  };

  it('sends once while a post is on its way, then again', async () => {
    const { deps, sender } = make();
    const r = pending();
    const request = vi.fn(() => r.promise);
    const first = sender.send(request);
    // `send` raises its flag before its first await, so this call returns without touching
    // `request`.
    void sender.send(request);
    expect(request).toHaveBeenCalledTimes(1);
    // Status 0 shows the message but leaves the editor open. Awaiting `first` lets the `finally`
    // clear the flag, without which the next send would be ignored.
    r.answer(reply(0, '发布失败'));
    await first;
    expect(deps.toast).toHaveBeenCalledWith('发布失败');
    expect(deps.close).not.toHaveBeenCalled();
    await sender.send(() => Promise.resolve(reply(1, '发布成功')));
    expect(deps.toast).toHaveBeenLastCalledWith('发布成功');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('frees the button after a request that got no reply, with nothing more to say', async () => {
    const { deps, sender } = make();
    // The rejection is caught inside `send`, so this await resolves.
    await sender.send(() => Promise.reject(new Error('no reply')));
    expect(sender.busy).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('drops a reply that comes after the editor has gone', async () => {
    let gone = false;
    const { deps, sender } = make(() => gone);
    const r = pending();
    const sent = sender.send(() => r.promise);
    // Set after the request has started: `gone` is asked only once the reply is in.
    gone = true;
    r.answer(reply(1, '发布成功'));
    await sent;
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});
