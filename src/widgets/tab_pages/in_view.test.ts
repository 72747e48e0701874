/*
 * Replays scripted gestures on a fresh PagesInView, with no React or DOM, and then works out which
 * of five pages would be built for a given tab. The object is told the current tab with each query
 * instead of keeping it, so a case has to name the tab apart from its steps. Answers from `rested`
 * are checked while the steps run, the pages built are checked after them, and redraw requests are
 * counted through the callback.
 */
import { describe, expect, it } from 'vitest';
import { PagesInView, type Rest } from './in_view';

const COUNT = 5;

/** The pages built while `index` is the tab. */
const builtAt = (view: PagesInView, index: number) =>
  Array.from({ length: COUNT }, (_, i) => i).filter((i) => view.built(i, index));

/**
 * A step is a method's name followed by its arguments. The page count is left out because `play`
 * adds it, and `rested` ends with the answer expected: 'rested', 2, 3 means settled on page 2
 * while 3 is the tab.
 */
type Step =
  | ['moved', boolean, number, number]
  | ['slide']
  | ['touch', boolean]
  | ['scrolled', number]
  | ['rested', number, number, Rest];

function play(steps: readonly Step[], onlyInView = true) {
  let changes = 0;
  const view = new PagesInView(onlyInView, () => changes++);
  for (const step of steps) {
    switch (step[0]) {
      case 'moved':
        view.moved(step[1], step[2], step[3]);
        break;
      case 'slide':
        view.slide();
        break;
      case 'touch':
        view.touch(step[1]);
        break;
      case 'scrolled':
        view.scrolled(step[1], COUNT);
        break;
      case 'rested':
        // Checked inside the loop because later steps change the state the answer came from. The
        // message names the page, as one case may rest twice.
        expect(view.rested(step[1], step[2], COUNT), `rest on ${step[1]}`).toEqual(step[3]);
        break;
    }
  }
  return { view, changes: () => changes };
}

const still: Rest = { kind: 'still' };

describe('PagesInView', () => {
  // Each row: the steps from a tab of 1, the tab after them, and the pages built then.
  const cases: Array<[string, Step[], number, number[]]> = [
    ['at start only the tab is built', [], 1, [1]],
    ['a tap keeps the page slid away from while it slides', [['moved', true, 1, 3], ['slide']], 3, [1, 3]],
    [
      'pages passed by a tap’s slide are not built',
      [['moved', true, 1, 3], ['slide'], ['scrolled', 1.6], ['scrolled', 2.4]],
      3,
      [1, 3],
    ],
    [
      'a tap’s slide that rests on its page drops the page left',
      [['moved', true, 1, 3], ['slide'], ['rested', 3, 3, still]],
      3,
      [3],
    ],
    [
      'a tap’s slide that stops short is finished, not taken for a swipe',
      [['moved', true, 1, 3], ['slide'], ['rested', 2, 3, { kind: 'finishSlide' }], ['rested', 3, 3, still]],
      3,
      [3],
    ],
    [
      'a swipe builds both pages it shows mid-way',
      [
        ['touch', true],
        ['scrolled', 1.5],
      ],
      1,
      [1, 2],
    ],
    [
      'a swipe that rests on the next page reports it and keeps only that one',
      [
        ['touch', true],
        ['scrolled', 1.5],
        ['touch', false],
        ['scrolled', 2],
        ['rested', 2, 1, { kind: 'swipe', to: 2 }],
      ],
      1,
      [1, 2],
    ],
    [
      'the tab the swipe reported is no slide: the page left is dropped',
      [
        ['touch', true],
        ['scrolled', 1.5],
        ['touch', false],
        ['rested', 2, 1, { kind: 'swipe', to: 2 }],
        ['moved', true, 1, 2],
      ],
      2,
      [2],
    ],
    [
      'a finger holding the pages halfway keeps both',
      [
        ['touch', true],
        ['scrolled', 0.5],
        ['rested', 1, 1, still],
      ],
      1,
      [0, 1],
    ],
    [
      'a new list keeps nothing of the old one',
      [
        ['scrolled', 1.5],
        ['moved', false, 1, 0],
      ],
      0,
      [0],
    ],
    [
      'a scroll past either end builds only the end pages',
      [
        ['scrolled', -0.5],
        ['scrolled', 4.5],
      ],
      1,
      [0, 1, 4],
    ],
  ];

  // Taking the scroll past both ends: -0.5 gives pages -1 and 0, 4.5 gives 4 and 5, and the range
  // check drops -1 and 5. With tab 1 added by `built` itself, the result is 0, 1 and 4.
  it.each(cases)('%s', (_, steps, tab, built) => {
    expect(builtAt(play(steps).view, tab)).toEqual(built);
  });

  it('a swipe outside the pages is no change of tab', () => {
    // Index 5 is one past the last page, so the answer must be `still` although it differs from
    // tab 1. The assertion is the one inside `play`.
    play([['rested', COUNT, 1, still]]);
  });

  it('builds every page without the option, and never asks to redraw for it', () => {
    const { view, changes } = play(
      [
        ['touch', true],
        ['scrolled', 1.5],
        ['touch', false],
        ['moved', true, 1, 3],
      ],
      false,
    );
    expect(builtAt(view, 3)).toEqual([0, 1, 2, 3, 4]);
    // Without the option the private `set` returns before it stores or reports anything, so even a
    // swipe and a move leave the count at zero.
    expect(changes()).toBe(0);
  });

  it('asks to redraw only when the pages built change', () => {
    const { changes } = play([
      ['scrolled', 1.5],
      ['scrolled', 1.6],
      ['scrolled', 2],
    ]);
    // 1.5 adds pages 1 and 2. 1.6 lies between the same two pages and 2 is already in the set, so
    // neither asks again.
    expect(changes()).toBe(1);
  });
});
