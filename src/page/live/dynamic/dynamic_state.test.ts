/*
 * Runs the three blocs and the input state without a page, with fake request functions passed to
 * the constructors that take them. Deferred promises let a test choose the order in which replies
 * arrive, which is how stale replies and overlapping sends are covered. The event bus and the
 * toast log are shared between tests, so hooks clean up around each one and the tests dispose the
 * input states they make.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus } from '../../../common/class/eventBus';
import { toastLog } from '../../../common/global/toast';
import { CommentListModel, DongtaiInfoModel, ResModel } from '../../../http/models';
import { CommentBloc, CommentEvent, DynamicBloc, DynamicEvent, EmojiBloc, EmojiEvent } from './BloC';
import { DynamicInputState, INPUT_HINT } from './component/input_state';

/** A promise with its resolve and reject outside. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A Promise runs its executor at once, so both variables are assigned before the return; the "!"
  // marks above tell the compiler so.
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

const noComments = () => Promise.resolve([]);

// The status 0 case below expects no last toast, which holds only if the toasts of earlier tests
// are gone.
beforeEach(() => toastLog.clear());
afterEach(() => bus.off('dtfocus'));

describe('DynamicBloc', () => {
  // A post without an id fails although its request succeeded: add() throws on it inside its own
  // try, so it ends on the same path as a refusal.
  it.each([
    ['a refused or missing post', () => Promise.reject(new Error('data is null')), 'failed'],
    ['a post without an id', () => Promise.resolve(new DongtaiInfoModel()), 'failed'],
    ['a post', () => Promise.resolve(new DongtaiInfoModel({ id: 7 })), 'ready'],
  ])('a first load of %s is %s', async (_n, post, status) => {
    const bloc = new DynamicBloc(7, { post, comments: noComments });
    await bloc.add(DynamicEvent.refresh);
    expect(bloc.state.status).toBe(status);
  });

  it('tells the lists each comment count it loads', async () => {
    const told: unknown[] = [];
    const counts = [3, 4];
    const bloc = new DynamicBloc(7, {
      // Each load takes the next count, so the first refresh tells 3 and the second 4. Both are
      // awaited in turn, because a load overtaken by a newer one tells nothing.
      post: async () => new DongtaiInfoModel({ id: 7, comcount: counts.shift() }),
      comments: noComments,
      counted: (c) => told.push(c),
    });
    await bloc.add(DynamicEvent.refresh);
    await bloc.add(DynamicEvent.refresh);
    expect(told).toEqual([
      { id: 7, comcount: 3 },
      { id: 7, comcount: 4 },
    ]);
  });

  // The missing id throws before the request function is reached, so the state is failed while the
  // counter stays 0.
  it('is failed without an id and asks for nothing', async () => {
    let asked = 0;
    const bloc = new DynamicBloc(undefined, {
      post: () => {
        asked++;
        return Promise.reject();
      },
      comments: noComments,
    });
    await bloc.add(DynamicEvent.refresh);
    expect([bloc.state.status, asked]).toEqual(['failed', 0]);
  });

  it('keeps the post shown when a reload fails, and drops a reply older than the last asked', async () => {
    const replies = [
      deferred<DongtaiInfoModel>(),
      deferred<DongtaiInfoModel>(),
      deferred<DongtaiInfoModel>(),
    ];
    let n = 0;
    // Calls take the replies in order: the first load gets index 0, the older reload 1 and the
    // newer reload 2.
    const bloc = new DynamicBloc(7, { post: () => replies[n++].promise, comments: noComments });
    const first = bloc.add(DynamicEvent.refresh);
    replies[0].resolve(new DongtaiInfoModel({ id: 7, comcount: 3 }));
    await first;
    const older = bloc.add(DynamicEvent.refresh);
    const newer = bloc.add(DynamicEvent.refresh);
    // The newer reload answers first, with 5. When the older one then brings 4, its turn is 2
    // while the bloc has counted 3 requests, so it returns without touching the state.
    replies[2].resolve(new DongtaiInfoModel({ id: 7, comcount: 5 }));
    await newer;
    replies[1].resolve(new DongtaiInfoModel({ id: 7, comcount: 4 }));
    await older;
    expect(bloc.state.status === 'ready' && bloc.state.post.comcount).toBe(5);
    // A second bloc, whose first request answers and whose later ones reject. The state is already
    // ready when the reload fails, so the failed phase is not entered.
    const failing = new DynamicBloc(7, {
      post: (() => {
        let calls = 0;
        return () =>
          calls++ === 0 ? Promise.resolve(new DongtaiInfoModel({ id: 7 })) : Promise.reject(new Error('x'));
      })(),
      comments: noComments,
    });
    await failing.add(DynamicEvent.refresh);
    await failing.add(DynamicEvent.refresh);
    expect(failing.state.status).toBe('ready');
  });
});

describe('CommentBloc', () => {
  it('shows the comments, and none after a reload that fails', async () => {
    let fail = false;
    const bloc = new CommentBloc(7, {
      post: () => Promise.reject(),
      comments: () =>
        fail ? Promise.reject(new Error('x')) : Promise.resolve([new CommentListModel({ id: 1 })]),
    });
    await bloc.add(CommentEvent.refresh);
    expect(bloc.state.map((c) => c.id)).toEqual([1]);
    // The fake reads this flag on each call, so the same bloc first gets a comment and then a
    // failure, which add() turns into an empty list.
    fail = true;
    await bloc.add(CommentEvent.refresh);
    expect(bloc.state).toEqual([]);
  });
});

describe('EmojiBloc', () => {
  // Only toggle depends on what came before; hide gives false from either state, so a hide
  // followed by a toggle ends with the panel shown.
  it.each([
    [[EmojiEvent.toggle], true],
    [[EmojiEvent.toggle, EmojiEvent.toggle], false],
    [[EmojiEvent.toggle, EmojiEvent.hide], false],
    [[EmojiEvent.hide, EmojiEvent.toggle], true],
  ])('%j leaves the panel shown: %s', (events, shown) => {
    const bloc = new EmojiBloc();
    for (const e of events) bloc.add(e);
    expect(bloc.state).toBe(shown);
  });
});

describe('DynamicInputState', () => {
  // The arguments of each send made through answering(), shared by the tests of this block and
  // emptied before each.
  const sent: Array<[number, string, number | null]> = [];
  const answering = (status: number) => (id: number, text: string, pid: number | null) => {
    sent.push([id, text, pid]);
    return Promise.resolve(new ResModel({ status }));
  };
  beforeEach(() => {
    sent.length = 0;
  });

  it('answers what "dtfocus" names, and the next send goes to it', async () => {
    const input = new DynamicInputState(7, answering(1));
    let focused = 0;
    input.onFocusRequest = () => focused++;
    expect(input.state).toMatchObject({ hint: INPUT_HINT, pid: null });
    bus.emit('dtfocus', { pid: 3, nickname: '阿杰' });
    expect([input.state.hint, input.state.pid, focused]).toEqual(['回复：阿杰', 3, 1]);
    expect(await input.send('好')).toBe(true);
    // A null pid turns the input back to the post, while the hint still takes the nickname. send()
    // passes the empty text on as it is, hence the second entry below.
    bus.emit('dtfocus', { pid: null, nickname: '可可' });
    await input.send('');
    expect(sent).toEqual([
      [7, '好', 3],
      [7, '', null],
    ]);
    // The target stays after a send.
    expect(input.state.hint).toBe('回复：可可');
    input.dispose();
  });

  it('stops listening to "dtfocus" when disposed, leaving other listeners', () => {
    const input = new DynamicInputState(7, answering(1));
    const others: unknown[] = [];
    // A listener besides the input's own, to show that dispose() removes just the one the input
    // registered.
    bus.on('dtfocus', (p) => others.push(p));
    input.dispose();
    bus.emit('dtfocus', { pid: 3, nickname: '阿杰' });
    expect(input.state.hint).toBe(INPUT_HINT);
    expect(others).toHaveLength(1);
  });

  it.each([
    ['status 1', 1, true],
    ['any status but 0', 2, true],
    ['status 0', 0, false],
  ])('counts a reply of %s as sent: %s', async (_n, status, ok) => {
    const input = new DynamicInputState(7, answering(status));
    expect(await input.send('好')).toBe(ok);
    expect(toastLog.last()).toBe(ok ? '评论成功' : undefined);
    input.dispose();
  });

  it('sends once while a send is on its way, and again after its reply', async () => {
    const reply = deferred<ResModel>();
    let calls = 0;
    const input = new DynamicInputState(7, () => {
      calls++;
      return reply.promise;
    });
    // send() runs up to its await before it returns, so sending is already true when the second
    // call checks it.
    const first = input.send('好');
    expect(await input.send('好')).toBe(false);
    expect(input.state.sending).toBe(true);
    reply.resolve(new ResModel({ status: 1 }));
    expect(await first).toBe(true);
    // The finally block of send() clears the flag before the first promise settles, so the input
    // takes a new send as soon as the result is known.
    expect([calls, input.state.sending]).toEqual([1, false]);
    input.dispose();
  });

  it('keeps nothing sent when there is no reply', async () => {
    // send() catches the rejection and resolves false, which the input bar takes as the sign to
    // keep the text.
    const input = new DynamicInputState(7, () => Promise.reject(new Error('no reply')));
    expect(await input.send('好')).toBe(false);
    expect(input.state.sending).toBe(false);
    input.dispose();
  });
});
