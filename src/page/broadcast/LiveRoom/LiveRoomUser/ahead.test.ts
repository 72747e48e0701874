/*
 * Pages through broadcasts with AheadPlays and checks which rooms it has a fake engine play and
 * stop. The table's cases each build a pager, act on it, then compare both the rooms still playing
 * and the log of changes, so a needless restart shows even when the final rooms are right. The
 * linger is a timeout, so the clock is faked and the cases move it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AheadPlays, LINGER_MS } from './ahead';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stream = (id: number) => `liveanchor-${id}-9`;

/**
 * A pager over broadcasts `ids` on the first page, every host on air, and an engine controller
 * that plays ahead as the real one does: entering a room takes its play ahead over, and the room
 * left stays playing ahead.
 */
function pager(ids: number[]) {
  const playing = new Map<string, string>();
  const log: string[] = [];
  const ahead = new AheadPlays({
    play: (room, s) => {
      // Asking again for the same stream is no new play. AheadPlays requests every wanted room on
      // each update, so without this the log would fill with repeats.
      if (playing.get(room) === s) return;
      playing.set(room, s);
      log.push(`play ${room}`);
    },
    stop: (room) => {
      if (playing.delete(room)) log.push(`stop ${room}`);
    },
    rooms: () => [...playing.keys()],
  });
  ahead.pages(ids, 0);
  for (const id of ids) ahead.host(id, stream(id));
  let index = 0;
  const enter = () => {
    playing.delete(`live-${ids[index]}`);
    ahead.entered();
  };
  enter();
  const swipe = (to: number) => {
    const left = ids[index];
    index = to;
    ahead.turned(to);
    // The room left is put back without a log entry, since the engine just keeps it going. This
    // has to precede `enter`, whose update would otherwise log a fresh play for it.
    playing.set(`live-${left}`, stream(left));
    enter();
  };
  return { ahead, playing, log, swipe, rooms: () => [...playing.keys()].sort() };
}

type P = ReturnType<typeof pager>;

describe('AheadPlays: the rooms played ahead of a visit', () => {
  it.each<[string, number[], (p: P) => void, string[], string[]]>([
    ['the first room: its one neighbour', [1, 2, 3], () => {}, ['live-2'], ['play live-2']],
    [
      'a swipe forward: the room left stays, the next one starts',
      [1, 2, 3],
      (p) => p.swipe(1),
      ['live-1', 'live-3'],
      ['play live-2', 'play live-3'],
    ],
    [
      'the last room, once the linger is over: the one before it only',
      [1, 2, 3],
      (p) => {
        p.swipe(1);
        p.swipe(2);
        vi.advanceTimersByTime(LINGER_MS);
      },
      ['live-2'],
      ['play live-2', 'play live-3', 'stop live-1'],
    ],
    [
      'two swipes on: the room out of reach lingers',
      [1, 2, 3, 4],
      (p) => {
        p.swipe(1);
        p.swipe(2);
      },
      ['live-1', 'live-2', 'live-4'],
      ['play live-2', 'play live-3', 'play live-4'],
    ],
    [
      'a swipe back within the linger finds the room still playing',
      [1, 2, 3, 4],
      (p) => {
        p.swipe(1);
        p.swipe(2);
        vi.advanceTimersByTime(LINGER_MS - 1);
        // Turning from room 3 back to room 2 changes the neighbours from 2 and 4 to 1 and 3. Room
        // 4 takes over the linger, and room 1's timer is cleared a millisecond before it would
        // fire.
        p.swipe(1);
      },
      // Now the room past the next lingers in its turn.
      ['live-1', 'live-3', 'live-4'],
      ['play live-2', 'play live-3', 'play live-4'],
    ],
    [
      'after the linger it is left, and a swipe back starts it again',
      [1, 2, 3, 4],
      (p) => {
        p.swipe(1);
        p.swipe(2);
        vi.advanceTimersByTime(LINGER_MS);
        p.swipe(1);
      },
      ['live-1', 'live-3', 'live-4'],
      ['play live-2', 'play live-3', 'play live-4', 'stop live-1', 'play live-1'],
    ],
    [
      'a neighbour whose host left stops and is not played again',
      [1, 2, 3],
      (p) => {
        p.swipe(1);
        // Without a stream, room 3 drops out of the wanted rooms at once; the second `entered`
        // shows that it stays out.
        p.ahead.host(3, undefined);
        p.ahead.entered();
      },
      ['live-1'],
      ['play live-2', 'play live-3', 'stop live-3'],
    ],
    ['a single room plays nothing ahead', [7], () => {}, [], []],
  ])('%s', (_name, ids, act, rooms, log) => {
    const p = pager(ids);
    act(p);
    expect(p.rooms()).toEqual(rooms);
    expect(p.log).toEqual(log);
  });

  it('plays nothing while the page shown is not in its room, nor a room whose record is unread', () => {
    const p = pager([1, 2, 3]);
    p.ahead.left();
    // Outside a room an update does nothing, so room 2 is not even stopped.
    p.ahead.host(2, undefined);
    p.ahead.turned(1);
    p.ahead.host(3, stream(3));
    expect(p.log).toEqual(['play live-2']);
    const fresh = new AheadPlays({ play: () => p.log.push('fresh'), stop: () => {}, rooms: () => [] });
    fresh.pages([1, 2], 0);
    fresh.entered();
    expect(fresh.wanted()).toEqual(new Map());
  });

  it('closing stops every play ahead and its linger, unless another pager holds the engine', () => {
    const p = pager([1, 2, 3, 4]);
    p.swipe(1);
    p.swipe(2);
    p.ahead.dispose();
    vi.advanceTimersByTime(LINGER_MS);
    // The three stops must be the last entries even after the linger's time has passed; they are
    // sorted because their order does not matter.
    expect([p.rooms(), p.log.slice(-3).sort()]).toEqual([[], ['stop live-1', 'stop live-2', 'stop live-4']]);
    const other = pager([1, 2]);
    other.ahead.dispose(true);
    expect(other.rooms()).toEqual(['live-2']);
  });
});
