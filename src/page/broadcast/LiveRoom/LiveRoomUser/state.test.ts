/*
 * Runs LiveRoomUserState against a fake media room, activity status, call flag and set of rooms
 * played ahead, and checks what opening, leaving and closing a pager do to them. Pagers made from
 * one `app` share all of these, so two can compete for the same room. Which pager owns the room is
 * kept in the state module and outlasts a test, so a test that depends on ownership joins a room
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../../../common/global/logger';
import { ActivityStatus } from '../../../../getx/activity_status_ctrl';
import { Rx } from '../../../../getx/rx';
import { LiveRoomUserState, type PagerDeps } from './state';
import { flush } from '../../../../test/flush';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

/** The engine controller's room and the activity status, shared by every pager of a test. */
function app() {
  const world = { room: undefined as string | undefined, logouts: 0, smallViewClosed: 0 };
  const activity = new Rx(ActivityStatus.normal);
  const call = { busy: false };
  const ahead = new Set<string>();
  const pager = (openlist: PagerDeps['openlist'] = async () => [1, 2]) => {
    const p = new LiveRoomUserState(1, {
      ahead: { play: (room) => ahead.add(room), stop: (room) => ahead.delete(room), rooms: () => [...ahead] },
      openlist,
      currentRoom: () => world.room,
      logoutRoom: () => {
        world.logouts += 1;
        world.room = undefined;
      },
      closeSmallView: () => {
        world.smallViewClosed += 1;
      },
      activity,
      call,
    });
    // The list's reply is handled in a later microtask, so a test that needs the ids awaits
    // `flush` first.
    p.start();
    return p;
  };
  /** A page of `p` joins `room` as the viewer view does. */
  const join = (p: LiveRoomUserState, room: string) => {
    // Makes `p` the owner; for any other pager `leaveRoom` and `entered` do nothing.
    p.claim();
    activity.value = ActivityStatus.live;
    world.room = room;
  };
  return { world, activity, call, pager, join, ahead };
}

describe('LiveRoomUserState', () => {
  it.each<[string, PagerDeps['openlist'], unknown]>([
    ['the ids in the server order', async () => [5, 1, 6], { status: 'ready', ids: [5, 1, 6], index: 0 }],
    ['no ids: the empty view', async () => [], { status: 'empty' }],
    ['a failed read: the empty view', () => Promise.reject(new Error('no reply')), { status: 'empty' }],
  ])('%s', async (_name, openlist, snapshot) => {
    const p = app().pager(openlist);
    await flush();
    expect(p.state).toEqual(snapshot);
  });

  it('closing leaves the room and sets the status back', async () => {
    const a = app();
    const p = a.pager();
    a.join(p, 'live-1');
    p.dispose();
    expect([a.world.room, a.world.logouts, a.activity.value]).toEqual([undefined, 1, ActivityStatus.normal]);
  });

  it('an end view becoming current leaves the room; a second time does nothing', () => {
    const a = app();
    const p = a.pager();
    a.join(p, 'live-1');
    p.leaveRoom();
    // The first call logged out and cleared the room, so this one returns at the undefined
    // `currentRoom`.
    p.leaveRoom();
    expect([a.world.room, a.world.logouts]).toEqual([undefined, 1]);
  });

  it('a pager closing after the next one joined leaves its room and status alone', () => {
    const a = app();
    const old = a.pager();
    a.join(old, 'live-1');
    const next = a.pager();
    a.join(next, 'live-6');
    // `next` claimed last, so `old` fails the owner check both before the log-out and before the
    // status reset.
    old.dispose();
    expect([a.world.room, a.world.logouts, a.activity.value]).toEqual(['live-6', 0, ActivityStatus.live]);
  });

  it('with a call running, closing leaves the media room and a call status to the call page', () => {
    const a = app();
    const p = a.pager();
    a.join(p, 'live-1');
    a.call.busy = true;
    // Closing resets the status just when it is still `live`, so the call's `talk` survives.
    a.activity.value = ActivityStatus.talk;
    p.dispose();
    expect([a.world.room, a.world.logouts, a.activity.value]).toEqual(['live-1', 0, ActivityStatus.talk]);
  });

  it.each([
    ['closing takes the small view down', false, 1],
    ['a call started from the room keeps it', true, 0],
  ])('%s', (_name, talking, closed) => {
    const a = app();
    const p = a.pager();
    a.join(p, 'live-1');
    a.call.busy = talking;
    p.dispose();
    expect(a.world.smallViewClosed).toBe(closed);
  });
});

describe('LiveRoomUserState: the neighbours played ahead', () => {
  it('plays them once the page shown is in its room, and only for the pager that holds the room', async () => {
    const a = app();
    const old = a.pager(async () => [1, 2, 3]);
    const p = a.pager(async () => [1, 2, 3]);
    await flush();
    // Both pagers know the same hosts, so `old` starting nothing below comes down to ownership
    // alone.
    for (const pg of [old, p]) for (const id of [1, 2, 3]) pg.host(id, `liveanchor-${id}-9`);
    a.join(p, 'live-1');
    old.entered();
    expect([...a.ahead]).toEqual([]);
    p.entered();
    // Page 0 is shown: room 1 is the current one and room 3 is two pages off, which leaves room 2.
    expect([...a.ahead]).toEqual(['live-2']);
    // A closing pager that finds another owner keeps the shared plays; the owner's own closing
    // then stops live-2.
    old.dispose();
    expect([...a.ahead]).toEqual(['live-2']);
    p.dispose();
    expect([...a.ahead]).toEqual([]);
  });
});
