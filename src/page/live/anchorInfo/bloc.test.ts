/*
 * Drives AnchorProfileBloc against an in-memory server, checking both the record it shows and the
 * order of the calls it makes. Each test builds its own server and bloc, then sends load events or
 * heart taps. A load answers with the server's current record unless a test has scripted that one
 * to fail, throw or wait. The call log matters as much as the state, since it proves that loads
 * queue up and that a doubled tap sends a single request.
 */
import { describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import type { Reply } from '../../../http/io';
import { AnchorModel } from '../../../http/models';
import { AnchorInfoEvent, AnchorProfileBloc } from './bloc';

/** A server holding one host and whether the viewer follows it; `next` scripts the next load. */
function fakeServer() {
  const log: string[] = [];
  let followed = false;
  // Each load takes one entry from the front; once the list is empty, shift() gives undefined and
  // the load falls through to the current record. An entry must be pushed before its load starts.
  const next: Array<'fail' | 'unreadable' | (() => Promise<AnchorModel>)> = [];
  const record = () =>
    AnchorModel.fromJson({ id: 1002, member_nickname: '糖糖', anchor_status: followed ? 1 : 0 });
  return {
    log,
    next,
    deps: {
      bigVInfo: async (token: string) => {
        log.push(`load ${token}`);
        const scripted = next.shift();
        // A failed request arrives as an empty model rather than a rejection, so the bloc replaces
        // its record with it; the throw below takes the bloc's catch path instead.
        if (scripted === 'fail') return new AnchorModel();
        if (scripted === 'unreadable') throw new Error('AnchorModel.rate: expected an integer, got a text');
        if (scripted) return scripted();
        return record();
      },
      follow: async (id: number): Promise<Reply> => {
        log.push(`follow ${id}`);
        // Flipped before the reply resolves, so the bloc's reload already reads anchor_status 1.
        followed = true;
        return { status: 1 };
      },
      cancelfollow: async (id: number): Promise<Reply | null> => {
        log.push(`cancel ${id}`);
        followed = false;
        return null;
      },
    },
  };
}

describe('the profile bloc', () => {
  it('starts empty; each event loads the record once', async () => {
    const server = fakeServer();
    const bloc = new AnchorProfileBloc('tok', server.deps);
    expect(bloc.state.id).toBeUndefined();
    await bloc.add(new AnchorInfoEvent());
    expect(bloc.state).toMatchObject({ id: 1002, memberNickname: '糖糖' });
    expect(server.log).toEqual(['load tok']);
  });

  it('a failed request shows the empty record; an unreadable reply keeps the one shown', async () => {
    setLoggerEnabled(false);
    const server = fakeServer();
    const bloc = new AnchorProfileBloc('tok', server.deps);
    await bloc.add(new AnchorInfoEvent());
    server.next.push('unreadable');
    await bloc.add(new AnchorInfoEvent());
    expect(bloc.state.id).toBe(1002);
    server.next.push('fail');
    await bloc.add(new AnchorInfoEvent());
    expect(bloc.state.id).toBeUndefined();
    setLoggerEnabled(undefined);
  });

  it('events are answered in order, so a slow first reply cannot land over a later one', async () => {
    const server = fakeServer();
    let release: (() => void) | undefined;
    server.next.push(
      () =>
        new Promise((r) => {
          release = () => r(AnchorModel.fromJson({ id: 1, member_nickname: 'old' }));
        }),
    );
    const bloc = new AnchorProfileBloc('tok', server.deps);
    const first = bloc.add(new AnchorInfoEvent());
    const second = bloc.add(new AnchorInfoEvent());
    // The queue starts the load in a microtask, not inside add(), so `release` is still undefined
    // right after the two calls.
    await expect.poll(() => release).toBeDefined();
    expect(server.log).toEqual(['load tok']);
    release!();
    await Promise.all([first, second]);
    expect(bloc.state.memberNickname).toBe('糖糖');
  });

  it('the heart follows, then unfollows, reloading after each reply whatever it said; taps on the way do nothing', async () => {
    const server = fakeServer();
    const bloc = new AnchorProfileBloc('tok', server.deps);
    await bloc.add(new AnchorInfoEvent());
    const tap = bloc.toggleFollow();
    // The first tap raised its flag before its first await, so this call returns at once and
    // leaves nothing in the log.
    void bloc.toggleFollow();
    await tap;
    expect(bloc.state.anchorStatus).toBe(1);
    await bloc.toggleFollow();
    expect(bloc.state.anchorStatus).toBe(0);
    expect(server.log).toEqual(['load tok', 'follow 1002', 'load tok', 'cancel 1002', 'load tok']);
  });

  it('after a failed load the heart acts for the host last shown, and its reload brings the record back', async () => {
    setLoggerEnabled(false);
    const server = fakeServer();
    const bloc = new AnchorProfileBloc('tok', server.deps);
    await bloc.add(new AnchorInfoEvent());
    server.next.push('fail');
    await bloc.toggleFollow();
    expect(bloc.state.id).toBeUndefined();
    // The empty record has no anchorStatus, so this tap sends a follow, not a cancel, with the
    // remembered id 1002.
    await bloc.toggleFollow();
    expect(bloc.state).toMatchObject({ id: 1002, anchorStatus: 1 });
    expect(server.log).toEqual(['load tok', 'follow 1002', 'load tok', 'follow 1002', 'load tok']);
    setLoggerEnabled(undefined);
  });

  it('before any record came the heart only loads again', async () => {
    const server = fakeServer();
    server.next.push('fail');
    const bloc = new AnchorProfileBloc('tok', server.deps);
    await bloc.add(new AnchorInfoEvent());
    await bloc.toggleFollow();
    expect(server.log).toEqual(['load tok', 'load tok']);
    expect(bloc.state.id).toBe(1002);
  });

  it('a reply after the page has closed touches nothing', async () => {
    const server = fakeServer();
    const bloc = new AnchorProfileBloc('tok', server.deps);
    const load = bloc.add(new AnchorInfoEvent());
    // This runs in the same turn as add(), ahead of the queued load, which then stops at its
    // disposed check.
    bloc.dispose();
    await load;
    expect(bloc.state.id).toBeUndefined();
  });
});
