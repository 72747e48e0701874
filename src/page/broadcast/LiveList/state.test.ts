/*
 * Drives the broadcast list through scripted pulls and replies, then checks the rows, the next
 * page number and the pages asked for. Replies are held back until a script hands them out, which
 * lets a later request be answered before an earlier one. The choice of route for a tile is
 * checked separately, without a bloc.
 */
import { describe, expect, it } from 'vitest';
import { LiveListModel } from '../../../http/models/live';
import { LiveListBloc, tileRoute } from './state';
import { flush } from '../../../test/flush';

const live = (id: number) => LiveListModel.fromJson({ id, status: 1 });

/** A fetch whose replies the test hands out, in any order. */
function server() {
  // Kept in the order of asking, so a request is found by its index, not by its page number.
  const asked: Array<{ page: number; answer: (ids: number[] | Error) => void }> = [];
  const fetch = (page: number) =>
    new Promise<LiveListModel[]>((ok, fail) => {
      // An Error rejects the request; a list of ids resolves it with one broadcast for each.
      asked.push({ page, answer: (ids) => (ids instanceof Error ? fail(ids) : ok(ids.map(live))) });
    });
  return { asked, fetch };
}

const ids = (b: LiveListBloc) => b.lives.map((l) => l.id);

/**
 * The number in an 'answer' step is the index of the request: ['answer', 2, [7]] replies to the
 * third one sent.
 */
type Step = ['refresh' | 'load'] | ['answer', number, number[] | Error];

describe('LiveListBloc', () => {
  // After the steps come the rows shown, the next page and the pages asked. In the stale page 2
  // case requests 0, 1 and 2 ask for pages 1, 2 and 1; request 2 is answered first and shows 7, so
  // the late reply to request 1 must change nothing.
  it.each<[string, Step[], number[], number, number[]]>([
    ['a first page', [['refresh'], ['answer', 0, [1, 2]]], [1, 2], 2, [1]],
    ['an empty first page keeps page 1', [['refresh'], ['answer', 0, []]], [], 1, [1]],
    [
      'an empty second page keeps the number, the next pull asks it again',
      [['refresh'], ['answer', 0, [1]], ['load'], ['answer', 1, []], ['load'], ['answer', 2, [2]]],
      [1, 2],
      3,
      [1, 2, 2],
    ],
    [
      'a pull up while one is on its way joins it',
      [['refresh'], ['answer', 0, [1]], ['load'], ['load'], ['answer', 1, [2]]],
      [1, 2],
      3,
      [1, 2],
    ],
    [
      'a stale page 2 answered after a refresh is dropped',
      [['refresh'], ['answer', 0, [1]], ['load'], ['refresh'], ['answer', 2, [7]], ['answer', 1, [2]]],
      [7],
      2,
      [1, 2, 1],
    ],
    [
      'a superseded refresh answered last is dropped',
      [['refresh'], ['refresh'], ['answer', 1, [5]], ['answer', 0, [9]]],
      [5],
      2,
      [1, 1],
    ],
    [
      'a failed refresh leaves the list empty',
      [['refresh'], ['answer', 0, [1]], ['refresh'], ['answer', 1, new Error('no reply')]],
      [],
      1,
      [1, 1],
    ],
    [
      'a failed pull up keeps the rows and the number',
      [['refresh'], ['answer', 0, [1]], ['load'], ['answer', 1, new Error('no reply')]],
      [1],
      2,
      [1, 2],
    ],
  ])('%s', async (_name, steps, shown, nextPage, pagesAsked) => {
    const s = server();
    const bloc = new LiveListBloc(s.fetch);
    for (const step of steps) {
      if (step[0] === 'refresh') void bloc.refresh();
      else if (step[0] === 'load') void bloc.load();
      else s.asked[step[1] as number].answer(step[2] as number[] | Error);
      // Lets each reply settle before the next step, since a pull depends on the state the last
      // reply left.
      await flush();
    }
    expect(ids(bloc)).toEqual(shown);
    expect(bloc.nextPage).toBe(nextPage);
    // Shows joined pulls as well: two pulls up sharing one request leave [1, 2], not [1, 2, 2].
    expect(s.asked.map((a) => a.page)).toEqual(pagesAsked);
  });
});

describe('tileRoute', () => {
  // Status 1 alone opens the live room, with just the id. A missing status is treated like 0 and
  // 2, and the inner page also gets the cover.
  it.each([
    [1, { path: '/liveRoomUser', param: { id: 4 } }],
    [0, { path: '/innerLive', param: { id: 4, cover: 'c.jpg' } }],
    [2, { path: '/innerLive', param: { id: 4, cover: 'c.jpg' } }],
    [undefined, { path: '/innerLive', param: { id: 4, cover: 'c.jpg' } }],
  ])('status %s opens %j', (status, target) => {
    expect(tileRoute({ id: 4, status, cover: 'c.jpg' })).toEqual(target);
  });
});
