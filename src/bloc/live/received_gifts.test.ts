/*
 * Checks the merging of one gift into a tally, then the handler that plays gifts and keeps the
 * tally in a real GlobalState. The session is a fake whose generation and registered parts the
 * test controls, so ending it runs the clearing that the handler registered. The tally must add up
 * within one generation and start from nothing in the next.
 */
import { describe, expect, it } from 'vitest';
import type { SessionPart } from '../../common/action/session';
import { setLoggerEnabled } from '../../common/global/logger';
import { GiftModel } from '../../http/models';
import { GlobalState } from '../../states/global_state';
import { mergeReceivedGift, receivedGifts } from './received_gifts';

const gift = (id: number, number: number, extra: Record<string, unknown> = {}) =>
  new GiftModel({ id, number, ...extra });
/**
 * Reduces a tally to id and count pairs, so order and amounts compare without the other gift
 * fields.
 */
const pieces = (tally: readonly GiftModel[]) => tally.map((g) => [g.id, g.number]);

describe('the received-gift tally', () => {
  it.each<[string, Array<[number, number]>, [number, number], Array<[number, number]>]>([
    ['a first gift is appended', [], [3, 1], [[3, 1]]],
    [
      'a new gift goes last',
      [[3, 1]],
      [5, 2],
      [
        [3, 1],
        [5, 2],
      ],
    ],
    [
      'the same gift adds its pieces',
      [
        [3, 3],
        [5, 1],
      ],
      [3, 2],
      [
        [3, 5],
        [5, 1],
      ],
    ],
    [
      'only the first entry of an id grows',
      [
        [3, 1],
        [3, 1],
      ],
      [3, 4],
      [
        [3, 5],
        [3, 1],
      ],
    ],
  ])('%s', (_name, before, [id, number], after) => {
    const tally = before.map(([i, n]) => gift(i, n));
    const merged = mergeReceivedGift(tally, gift(id, number));
    expect(pieces(merged)).toEqual(after);
    // The list held by the global holder is replaced, never changed in place.
    expect(pieces(tally)).toEqual(before);
  });

  it('a merged entry keeps the first sender', () => {
    const [merged] = mergeReceivedGift(
      [gift(3, 1, { token: 'a', name: '小明' })],
      gift(3, 2, { token: 'b' }),
    );
    // The merged entry copies the existing one and replaces only its number, 1 + 2 = 3, so the
    // second sender's token "b" is not taken over.
    expect([merged.token, merged.name, merged.number]).toEqual(['a', '小明', 3]);
  });

  it('adds up over the calls of one sign-in, plays each, and is emptied when the session ends', () => {
    setLoggerEnabled(false);
    const global = new GlobalState();
    let notified = 0;
    global.addListener(() => notified++);
    // The handler sees the same session object throughout; only the generation tells it that one
    // sign-in has ended and another begun.
    const session = { generation: 1, parts: [] as SessionPart[] };
    const fake = {
      get generation() {
        return session.generation;
      },
      register: (p: SessionPart) => {
        session.parts.push(p);
        return () => {};
      },
    };
    const end = () => {
      session.generation++;
      // `splice(0)` empties the list as it hands the parts over, so each part is closed once and a
      // later end does not close it again.
      for (const p of session.parts.splice(0)) void p.close();
    };
    const played: number[] = [];
    const receive = receivedGifts({
      session: () => fake,
      global: () => global,
      // `push` returns the new length, at least 1, so the animation always counts as played.
      animate: (id) => played.push(id) > 0,
    });
    // Two calls of one host.
    receive(gift(3, 3));
    receive(gift(3, 2));
    receive(gift(7, 1));
    // Gift 3 came as 3 and 2 pieces and holds one entry of 5, yet it was played twice. The holder
    // notified once per gift received, three times in all.
    expect([pieces(global.receivedGift), played, notified]).toEqual([
      [
        [3, 5],
        [7, 1],
      ],
      [3, 3, 7],
      3,
    ]);
    end();
    expect(global.receivedGift).toEqual([]);
    // The next account starts from nothing, and its own end empties it again.
    receive(gift(7, 2));
    // Two pieces, not three: the one piece of gift 7 from the earlier sign-in is gone.
    expect(pieces(global.receivedGift)).toEqual([[7, 2]]);
    end();
    // This works only if the handler registered a new clearing part for the new generation, since
    // the first was used up by the first end.
    expect(global.receivedGift).toEqual([]);
    setLoggerEnabled(undefined);
  });
});
