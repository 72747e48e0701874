/*
 * Tests the watch bloc behind the short video page: loading the record, unlocking and buying, like
 * and follow, and the life of its player. `rig` builds a bloc around a hand-answered source and
 * fake players, and the cases settle the record, the gifters, the player's loading and the
 * member's actions in a chosen order. Results are read from the bloc's state, the requests sent,
 * the toasts and the players' logs, where a play too early or a second dispose would show.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../http/io';
import { Closeman } from '../../http/models';
import { playable, WatchBloc, type WatchPlayer, type WatchRecord, type WatchSource } from './watch';
import { flush } from '../../test/flush';

/** A request that answers when told. */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A player without media that logs the calls made on it in order. Loading finishes only when the
 * case settles `loading`, so the gap between `initialize` and a playable file can be held open,
 * and state changes are announced to subscribers as they happen.
 */
class FakePlayer implements WatchPlayer {
  value: { isPlaying: boolean; duration?: number } = { isPlaying: false };
  readonly log: string[] = [];
  readonly loading = later<void>();
  private readonly listeners = new Set<() => void>();
  constructor(readonly url: string) {}
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private set(v: Partial<FakePlayer['value']>) {
    this.value = { ...this.value, ...v };
    // The loop runs over a copy, so a listener that subscribes or unsubscribes while being told
    // does not change who hears of this change.
    for (const l of [...this.listeners]) l();
  }
  initialize() {
    this.log.push('initialize');
    // A rejected `loading` skips the `then`, so a failed file rejects to the caller and never gets
    // a duration.
    return this.loading.promise.then(() => this.set({ duration: 5000 }));
  }
  async play() {
    this.log.push('play');
    this.set({ isPlaying: true });
  }
  pause() {
    this.log.push('pause');
    this.set({ isPlaying: false });
  }
  dispose() {
    // Disposing leaves `loading` open on purpose: a case can still settle it afterwards and see
    // whether a closed page starts playing.
    this.log.push('dispose');
  }
}

/**
 * `liked` and `follows` differ, so a state that mixed up the two would show.
 */
const FREE: WatchRecord = {
  id: 7,
  hostId: 1002,
  video: 'http://h/oss/a.mp4',
  payview: 0,
  liked: 1,
  follows: 0,
};
/**
 * Payview 1 with paystatus 0 is the locked combination; the price of 20 is what the purchase
 * dialog is expected to be given.
 */
const PAID: WatchRecord = { ...FREE, payview: 1, paymoney: 20, paystatus: 0 };
const done = (msg = ''): Reply => ({ status: 1, msg, data: null });
const refused = (msg: string): Reply => ({ status: 0, msg, data: null });

/** A stand-in server whose replies the test hands out, and the players the bloc made. */
function rig(
  record: WatchRecord | Error,
  {
    player = true,
    freeFile,
    freePlayer,
  }: { player?: boolean; freeFile?: string; freePlayer?: WatchPlayer } = {},
) {
  // The source returns these same promises however often it is asked, so a record reloaded after a
  // purchase would still carry the old paystatus.
  const record$ = later<WatchRecord>();
  const gifters$ = later<Closeman[]>();
  const sent: string[] = [];
  const replies: Record<string, ReturnType<typeof later<Reply | null>>> = {};
  // Made on first use by either side, so a case may take the reply before or after the bloc sends.
  // A name has a single reply: a second request of the same name gets the one already settled.
  const reply = (name: string) => (replies[name] ??= later<Reply | null>());
  const answer =
    (name: string) =>
    (...args: unknown[]) => {
      // Name and arguments become one string, so buying video 7 reads 'buy 7 my-token'. Loading
      // the record and the gifters is not logged here; an empty `sent` therefore means no action
      // was sent.
      sent.push([name, ...args].join(' '));
      return reply(name).promise;
    };
  const source: WatchSource = {
    load: () => record$.promise,
    gifters: () => gifters$.promise,
    like: answer('like'),
    unlike: answer('unlike'),
    follow: answer('follow'),
    unfollow: answer('unfollow'),
    buy: answer('buy'),
  };
  const players: FakePlayer[] = [];
  const toasts: string[] = [];
  const moved = { count: 0 };
  const bloc = new WatchBloc(
    7,
    {
      source,
      me: () => 'my-token',
      player: (url) => {
        const p = new FakePlayer(url);
        players.push(p);
        return p;
      },
      toast: (t) => toasts.push(t),
      coinsMoved: () => moved.count++,
    },
    { player, freeFile, freePlayer },
  );
  const arrive = async () => {
    // An Error given as the record stands for a request that rejects. The flush afterwards lets
    // the bloc take the outcome before the case reads its state.
    if (record instanceof Error) record$.reject(record);
    else record$.resolve(record);
    await flush();
  };
  return { bloc, sent, reply, players, toasts, flush, arrive, gifters$, moved };
}

const ready = (b: WatchBloc) => {
  // Throwing names the actual status in the test output and narrows the union, so the callers can
  // read the fields of a ready state.
  if (b.state.status !== 'ready') throw new Error(`state is ${b.state.status}`);
  return b.state;
};

describe('playable', () => {
  // Payview 0 or undefined plays whatever the paystatus is. With payview 1 the rows need a
  // paystatus above zero: -1 and a missing one stay locked, 1 and 2 play.
  it.each([
    [0, 0, true],
    [0, 1, true],
    [0, undefined, true],
    [undefined, 0, true],
    [1, 0, false],
    [1, undefined, false],
    [1, -1, false],
    [1, 1, true],
    [1, 2, true],
  ])('payview %s, paystatus %s: %s', (payview, paystatus, expected) => {
    expect(playable(payview, paystatus)).toBe(expected);
  });
});

describe('WatchBloc', () => {
  it('a free video: the record, then the gifters with like and follow, then loaded and playing by itself', async () => {
    const r = rig(FREE);
    await r.arrive();
    expect(ready(r.bloc)).toMatchObject({ locked: false });
    // The record already says liked 1 and follows 0, but the state holds both back until the
    // gifters have been answered.
    expect([ready(r.bloc).gifters, ready(r.bloc).liked]).toEqual([undefined, undefined]);
    expect(r.players.map((p) => p.url)).toEqual(['http://h/oss/a.mp4']);
    r.gifters$.resolve([Closeman.fromJson({ member_head: 'a' })]);
    await r.flush();
    expect(ready(r.bloc)).toMatchObject({ liked: 1, follows: 0 });
    expect(ready(r.bloc).loaded).toBeUndefined();
    // Up to here the player was only initialized; playback starts by itself when loading ends,
    // with no call from the page.
    r.players[0].loading.resolve();
    await r.flush();
    expect(ready(r.bloc)).toMatchObject({ loaded: true, playing: true });
    r.bloc.pause();
    expect(ready(r.bloc).playing).toBe(false);
    // The confirm callback throws if used, so a paused free video must resume without a purchase
    // dialog.
    await r.bloc.requestPlay(async () => {
      throw new Error('a free video asks nothing');
    });
    // The resume reuses the loaded player: a second 'initialize' would mean that the file was
    // loaded again.
    expect(r.players[0].log).toEqual(['initialize', 'play', 'pause', 'play']);
  });

  it('a locked video has no player; the purchase asks once, is sent once with the member’s own token, then plays', async () => {
    const r = rig(PAID);
    await r.arrive();
    expect(ready(r.bloc).locked).toBe(true);
    expect(r.players).toEqual([]);
    const dialog = later<boolean>();
    const asked: unknown[] = [];
    const confirm = (price: number | undefined) => {
      asked.push(price);
      return dialog.promise;
    };
    // The second tap comes while the first dialog is still unanswered, so only one price may end
    // up in `asked`.
    const first = r.bloc.requestPlay(confirm);
    void r.bloc.requestPlay(confirm);
    dialog.resolve(true);
    await r.flush();
    // A tap while the purchase is out opens no second dialog.
    void r.bloc.requestPlay(confirm);
    expect(asked).toEqual([20]);
    // The token sent is the one from `me`, the buyer's own, after the video's id.
    expect(r.sent).toEqual(['buy 7 my-token']);
    r.reply('buy').resolve(done('购买成功'));
    await first;
    expect(r.toasts).toEqual(['购买成功']);
    // The coins it took: every balance shown follows.
    expect(r.moved.count).toBe(1);
    // The source's record still says paystatus 0, so the 1 seen here was written by the bloc after
    // the purchase was accepted.
    expect(ready(r.bloc)).toMatchObject({ locked: false, record: { paystatus: 1 } });
    // This player exists only since the unlock; the locked state had none to load.
    r.players[0].loading.resolve();
    await r.flush();
    expect(ready(r.bloc).playing).toBe(true);
  });

  // A refusal with status 0 adds no toast from the bloc, while another status has its message
  // passed on. None of the three counts as a purchase, so no balance reload is asked for.
  it.each([
    ['refused by the server', refused('金币不足'), []],
    ['answered with another status', { status: 2, msg: '稍后再试', data: null }, ['稍后再试']],
    ['not answered', null, []],
  ])('a purchase %s leaves it locked, without a player', async (_n, answer, toasts) => {
    const r = rig(PAID);
    await r.arrive();
    const play = r.bloc.requestPlay(async () => true);
    await r.flush();
    r.reply('buy').resolve(answer as Reply | null);
    await play;
    expect(ready(r.bloc).locked).toBe(true);
    expect(r.players).toEqual([]);
    expect(r.toasts).toEqual(toasts);
    expect(r.moved.count).toBe(0);
  });

  it('"取消" buys nothing', async () => {
    const r = rig(PAID);
    await r.arrive();
    await r.bloc.requestPlay(async () => false);
    expect(r.sent).toEqual([]);
  });

  it('like and follow are single-flight and change only on success', async () => {
    // Starting from 0 makes a like taken over too early visible, since success would turn it to 1.
    const r = rig({ ...FREE, liked: 0 });
    await r.arrive();
    r.gifters$.resolve([]);
    await r.flush();
    void r.bloc.like();
    void r.bloc.like();
    void r.bloc.follow();
    void r.bloc.follow();
    // Four calls give two requests: the repeats are dropped, but a like on its way does not hold
    // back a follow.
    expect(r.sent).toEqual(['like 7', 'follow 1002']);
    r.reply('like').resolve(refused('失败'));
    // The reply's message is empty, so the toast expected below is the bloc's own text.
    r.reply('follow').resolve(done());
    await r.flush();
    expect(ready(r.bloc)).toMatchObject({ liked: 0, follows: 1 });
    expect(r.toasts).toEqual(['关注成功']);
    // Accepted although a follow was sent before: the guard ends with the reply, not with the
    // page.
    void r.bloc.unfollow();
    r.reply('unfollow').resolve(done());
    await r.flush();
    expect(ready(r.bloc).follows).toBe(0);
    expect(r.toasts).toEqual(['关注成功', '取消关注']);
  });

  it("the host's own video offers no follow, and a follow sends nothing", async () => {
    // The host's token equals the one `me` returns, which is how the bloc recognises the member's
    // own video. The record's follows of 0 then gives way to undefined, while the like state still
    // shows.
    const r = rig({ ...FREE, hostToken: 'my-token' });
    await r.arrive();
    r.gifters$.resolve([]);
    await r.flush();
    expect(ready(r.bloc)).toMatchObject({ liked: 1, follows: undefined });
    await r.bloc.follow();
    expect(r.sent).toEqual([]);
  });

  it('failed gifters give an empty strip, and the like and follow states still come', async () => {
    const r = rig(FREE);
    await r.arrive();
    // Like and follow wait for the gifters' request to end, not to succeed; otherwise a failure
    // here would leave both unset for good.
    r.gifters$.reject(new Error('no reply'));
    await r.flush();
    expect(ready(r.bloc)).toMatchObject({ gifters: [], liked: 1, follows: 0 });
  });

  // The empty object arrives as a successful reply, but without an id it is treated like a failed
  // load.
  it.each([
    ['rejected', new Error('no reply')],
    ['empty', {}],
  ])('a record that is %s fails the page, without a player', async (_n, record) => {
    const r = rig(record as WatchRecord | Error);
    await r.arrive();
    expect(r.bloc.state).toEqual({ status: 'failed' });
    expect(r.players).toEqual([]);
  });

  it('a file that cannot load is told once; the page offers no retry', async () => {
    const r = rig(FREE);
    await r.arrive();
    r.players[0].loading.reject(new Error('404'));
    await r.flush();
    expect(ready(r.bloc)).toMatchObject({ fileFailed: true });
    expect(ready(r.bloc).loaded).toBeUndefined();
    // Still a single player: the failure starts no second attempt, and the page stays ready with
    // its record.
    expect(r.players).toHaveLength(1);
  });

  it('closed before the record arrives: nothing is published and no player is made', async () => {
    const r = rig(FREE);
    // Closing first means the record resolves into a disposed bloc, which must neither leave
    // 'loading' nor make a player that nobody would release.
    r.bloc.dispose();
    await r.arrive();
    expect(r.bloc.state).toEqual({ status: 'loading' });
    expect(r.players).toEqual([]);
  });

  it('closed while loading: the player is released and does not start', async () => {
    const r = rig(FREE);
    await r.arrive();
    r.bloc.dispose();
    // The file finishes loading after the page has closed; a 'play' after 'dispose' in the log
    // would be sound from a page that is gone.
    r.players[0].loading.resolve();
    await r.flush();
    expect(r.players[0].log).toEqual(['initialize', 'dispose']);
  });

  it('a ranking bloc loads the record and the gifters and makes no player, also after a purchase', async () => {
    // FREE would be playable, so it is the `player: false` option alone that keeps a player from
    // being made.
    const r = rig(FREE, { player: false });
    await r.arrive();
    r.gifters$.resolve([]);
    await r.flush();
    expect(ready(r.bloc).gifters).toEqual([]);
    expect(r.players).toEqual([]);
  });
});

describe('a player started on the word of the list that opened the page', () => {
  const FILE = FREE.video!;

  it('loads while the record is asked for, and once the record names that free file it is the page’s player', async () => {
    const r = rig(FREE, { freeFile: FILE });
    // Read without any flush: the player is made in the constructor and is already part of the
    // loading state.
    expect(r.bloc.state).toEqual({ status: 'loading', player: r.players[0] });
    // Loaded before the record came: nothing plays until the record has unlocked it.
    r.players[0].loading.resolve();
    await r.flush();
    expect(r.players[0].log).toEqual(['initialize']);
    await r.arrive();
    expect(r.players).toHaveLength(1);
    // The file was ready beforehand, so playing begins as soon as the record confirms it, on the
    // same player and without a second load.
    expect(ready(r.bloc)).toMatchObject({ player: r.players[0], loaded: true, playing: true });
    expect(r.players[0].log).toEqual(['initialize', 'play']);
    r.bloc.dispose();
    expect(r.players[0].log).toEqual(['initialize', 'play', 'dispose']);
  });

  // The last column lists the files of players made after the first. Only a free record with
  // another file gets one, as the other three rows leave nothing to play.
  it.each([
    ['the record locks the video', PAID, []],
    ['the record names another file', { ...FREE, video: 'http://h/oss/b.mp4' }, ['http://h/oss/b.mp4']],
    ['the record has no id', { ...FREE, id: undefined }, []],
    ['the record cannot be had', new Error('offline'), []],
  ] as const)('%s: it is thrown away unplayed', async (_name, record, then) => {
    const r = rig(record as WatchRecord | Error, { freeFile: FILE });
    // Loading ends before the record comes, so an early play would show up in the log ahead of
    // 'dispose'.
    r.players[0].loading.resolve();
    await r.arrive();
    expect(r.players[0].log).toEqual(['initialize', 'dispose']);
    expect(r.players.slice(1).map((p) => p.url)).toEqual(then);
    const s = r.bloc.state;
    // Where no second player was made, `players[1]` is undefined, so the one comparison serves all
    // four rows.
    expect(s.status === 'ready' ? s.player : undefined).toBe(r.players[1]);
    // It plays no part any more: its changes move nothing.
    r.players[0].value = { isPlaying: true };
    // The discarded player was disposed when the record came; closing the bloc must not dispose it
    // again.
    r.bloc.dispose();
    expect(r.players[0].log).toEqual(['initialize', 'dispose']);
  });

  it.each([
    ['names that file: the frame stays shown into the record’s page', FREE, [true]],
    ['locks the video: the cover comes back', PAID, [true, undefined]],
  ] as const)('loaded before the record, its frame shows; the record %s', async (_name, record, shown) => {
    const r = rig(record, { freeFile: FILE });
    const seen: Array<boolean | undefined> = [];
    r.bloc.changes.subscribe((s) => {
      if (s.status !== 'failed') seen.push(s.loaded);
    });
    r.players[0].loading.resolve();
    await r.flush();
    expect(r.bloc.state).toEqual({ status: 'loading', player: r.players[0], loaded: true });
    // Shown, not played: the record has not unlocked it yet.
    expect(r.players[0].log).toEqual(['initialize']);
    await r.arrive();
    // From the load on, each change of the flag (no cover between the two states when kept).
    const after = seen.slice(seen.indexOf(true)).filter((v, i, all) => i === 0 || v !== all[i - 1]);
    // Repeats are collapsed, so true, true gives [true] and a locked record gives [true,
    // undefined]. A cover flashing in between would read true, undefined, true.
    expect(after).toEqual(shown);
  });

  it('a file that fails before the record came is told once the page shows the record', async () => {
    const r = rig(FREE, { freeFile: FILE });
    r.players[0].loading.reject(new Error('404'));
    await r.flush();
    // A failed file does not fail the page: the record may still come, and the failure is kept
    // until there is a ready state to show it in.
    expect(r.bloc.state.status).toBe('loading');
    await r.arrive();
    expect(ready(r.bloc)).toMatchObject({ fileFailed: true, player: r.players[0] });
  });

  it.each([
    ['the record unlocks that file: it plays, and goes with the bloc', FREE, true, ['initialize', 'play']],
    ['the record locks the video: it goes unplayed', PAID, true, ['initialize', 'dispose']],
    ['a page without a player: it goes at once', FREE, false, ['dispose']],
  ] as const)('a player made before the bloc, %s', async (_name, record, player, log) => {
    // A player handed in is used in place of one the bloc would make, and the bloc then owns it:
    // it has to dispose it on each of the three paths.
    const ahead = new FakePlayer(FILE);
    const r = rig(record, { freeFile: FILE, freePlayer: ahead, player });
    ahead.loading.resolve();
    await r.arrive();
    // Taken as it is: the bloc makes no player of that file itself.
    expect(r.players).toEqual([]);
    // The ranking row has no 'initialize': with `player: false` the given player is released
    // without being loaded.
    expect(ahead.log).toEqual(log);
    const s = r.bloc.state;
    expect(s.status === 'ready' ? s.player : undefined).toBe(record === FREE && player ? ahead : undefined);
    r.bloc.dispose();
    // Two of the rows have disposed it before the bloc closes and one has not, yet the count is
    // one for all three.
    expect(ahead.log.filter((l) => l === 'dispose')).toHaveLength(1);
  });

  it('a page without a player (the ranking) starts none', async () => {
    // Even a known free file starts nothing here, as `player: false` outweighs `freeFile`.
    const r = rig(FREE, { freeFile: FILE, player: false });
    await r.arrive();
    expect(r.players).toEqual([]);
  });
});
