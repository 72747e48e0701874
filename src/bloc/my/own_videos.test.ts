/*
 * Runs the own-video blocs through the real request code against a fake server, so paging,
 * refusals and refreshes are checked together with the parameters sent. The liked and bought lists
 * go through one shared table of cases, and the released list, which loads whole, has its own. A
 * bloc asks for its list in its constructor, so replies must be registered before it is made and
 * subscriptions added before the first flush.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import type { FakeRequest } from '../../http/io/fake_server';
import { BuyvideoBloc } from './buyvideoBloc';
import { LovevideoBloc, type OwnVideosBloc } from './lovevideoBloc';
import { ReleaseVideoBloc } from './releaseVideoBloc';
import { flush } from '../../test/flush';

const fake = withFakeServer();

const video = (id: number) => ({
  payview: 1,
  watch: 3,
  title: 't',
  paymoney: 20,
  id,
  video: `http://127.0.0.1/oss/${id}.mp4`,
  access: 0,
  gold1: '0',
  thumbnail: `http://127.0.0.1/oss/${id}.jpg`,
});

/**
 * A paged list of videos with ids 1…`total` (`limit` a page as asked for). `failNext` makes the
 * next request fail in transport; `hold` keeps replies back until `release`.
 */
function endpoint(path: string, total: number) {
  const held: Array<() => void> = [];
  const s = { total, fail: 0, hold: false };
  fake().reply(path, (req: FakeRequest) => {
    // Status 0 is a refusal, which reaches the paged blocs as a rejection. The count drops by one
    // per request, so `fail = 1` hits the next request and lets the one after it through.
    if (s.fail > 0) {
      s.fail -= 1;
      return { status: 0, msg: '服务器繁忙', data: null };
    }
    const page = Number(req.params.page);
    const limit = Number(req.params.limit);
    // With a total of 11 and a limit of 10, page 2 slices from 10 to 20 and gives [11]; page 3
    // starts past the end and gives an empty list.
    const ids = Array.from({ length: s.total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    const reply = { status: 1, msg: '', data: ids.map(video) };
    // The reply is built when the request comes in, so a held one keeps the rows of that moment
    // even if `total` changes before its release.
    return s.hold ? new Promise((resolve) => held.push(() => resolve(reply))) : reply;
  });
  return {
    s,
    pages: () =>
      fake()
        .requestsTo(path)
        .map((r) => Number(r.params.page)),
    // The first flush lets requests already started reach `held`, the second carries the reply on
    // to the bloc. Taking an entry out shifts the later ones down, so an index counts the replies
    // still waiting.
    release: async (i = 0) => {
      await flush();
      held.splice(i, 1)[0]?.();
      await flush();
    },
  };
}

/** Every list the view was given, as the ids in it. */
function published<T extends { id?: number }>(bloc: OwnVideosBloc<T>) {
  // Must be called right after the bloc is made: with a flush in between, page 1 would be
  // published before anyone listens and the counts below would be one short.
  const seen: number[][] = [];
  bloc.callStream.subscribe((list) => seen.push(list.map((v) => v.id!)));
  return seen;
}

const blocs: Array<{ dispose(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its blocs, so none is disposed again after
  // the next case.
  for (const b of blocs.splice(0)) b.dispose();
});
function keep<T extends { dispose(): void }>(b: T): T {
  blocs.push(b);
  return b;
}

/**
 * The blocs hold different models; the shared cases need only `id`, hence the casts through
 * unknown in the table.
 */
type AnyOwnVideos = OwnVideosBloc<{ id?: number }>;
const lists: ReadonlyArray<[string, string, number, () => AnyOwnVideos]> = [
  ['LovevideoBloc', 'vedio/likeVedio', 10, () => new LovevideoBloc() as unknown as AnyOwnVideos],
  ['BuyvideoBloc', 'vedio/buyVedio', 2, () => new BuyvideoBloc() as unknown as AnyOwnVideos],
];

describe.each(lists)('%s', (_name, path, limit, make) => {
  it('asks for page 1 with its page size as soon as it is made', async () => {
    endpoint(path, 0);
    keep(make());
    await flush();
    expect(
      fake()
        .requestsTo(path)
        .map((r) => r.params),
    ).toEqual([{ page: '1', limit: String(limit) }]);
  });

  it('a failed page changes nothing and is asked for again by the next pull', async () => {
    const ep = endpoint(path, limit + 1);
    const bloc = keep(make());
    const seen = published(bloc);
    await flush();
    // Set after page 1 has come, so the refusal falls on page 2. The page then stays at 1 and the
    // second pull asks for 2 again, which gives the requests 1, 2, 2 and the one video beyond the
    // limit.
    ep.s.fail = 1;
    await bloc.getMake();
    await bloc.getMake();
    expect(ep.pages()).toEqual([1, 2, 2]);
    expect(seen.at(-1)).toHaveLength(limit + 1);
    expect(bloc.page).toBe(2);
  });

  it('a pull while one is out joins it: one request, each video once', async () => {
    const ep = endpoint(path, limit * 2);
    const bloc = keep(make());
    const seen = published(bloc);
    await flush();
    ep.s.hold = true;
    const a = bloc.getMake();
    const b = bloc.getMake();
    await ep.release();
    await Promise.all([a, b]);
    expect(ep.pages()).toEqual([1, 2]);
    const ids = seen.at(-1)!;
    // A page added twice would repeat its ids, making the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(limit * 2);
  });

  it('a refresh drops the pull still on its way and shows page 1 only', async () => {
    const ep = endpoint(path, limit * 3);
    const bloc = keep(make());
    const seen = published(bloc);
    await flush();
    await bloc.getMake();
    ep.s.hold = true;
    // The order of these two calls fixes the places in `held`: the pull for page 3 at index 0, the
    // refresh's page 1 at index 1. Once the latter is released, the pull is the only one left,
    // again at index 0.
    const pull = bloc.getMake();
    const refresh = bloc.onRefresh();
    // Page 1 of the refresh answers first, the old pull's page 3 after it.
    await ep.release(1);
    await ep.release(0);
    await Promise.all([pull, refresh]);
    // Were the late page 3 still accepted, its ids would follow the first page and the page number
    // would move on.
    expect(seen.at(-1)).toEqual(Array.from({ length: limit }, (_, i) => i + 1));
    expect(bloc.page).toBe(1);
  });

  it('a refresh whose page 1 is empty publishes the empty list', async () => {
    const ep = endpoint(path, limit);
    const bloc = keep(make());
    const seen = published(bloc);
    await flush();
    // The rows vanish on the server after page 1 was shown, so the empty list has to replace them
    // on screen rather than count as the end of the list.
    ep.s.total = 0;
    await bloc.onRefresh();
    expect(seen.map((ids) => ids.length)).toEqual([limit, 0]);
  });
});

it('bought videos: 2, 4, then 5; a further pull asks for page 4 and keeps the five, silently', async () => {
  const ep = endpoint('vedio/buyVedio', 5);
  const bloc = keep(new BuyvideoBloc());
  const seen = published(bloc);
  await flush();
  await bloc.getMake();
  await bloc.getMake();
  // Page 3 brought one video where two were asked for, yet this pull still goes out. Page 4 is
  // empty, so the five are published once more and no toast appears.
  await bloc.getMake();
  expect(ep.pages()).toEqual([1, 2, 3, 4]);
  expect(seen.map((ids) => ids.length)).toEqual([2, 4, 5, 5]);
  expect(toastLog.list()).toEqual([]);
});

describe('ReleaseVideoBloc', () => {
  const states = (bloc: ReleaseVideoBloc) => {
    // The holder hands its present state to a new subscriber, so the first entry is the null from
    // before the load.
    const seen: Array<number[] | null> = [];
    bloc.changes.subscribe((s) => seen.push(s ? s.map((v) => v.id!) : null));
    return seen;
  };

  it('asks once for the whole list and shows it', async () => {
    fake().reply('Vedio/anchorvedio', { status: 1, msg: '', data: [video(3), video(2)] });
    const bloc = keep(new ReleaseVideoBloc());
    const seen = states(bloc);
    await flush();
    expect(
      fake()
        .requestsTo('Vedio/anchorvedio')
        .map((r) => r.params),
    ).toEqual([{ page: '1', limit: '9999' }]);
    // The rows keep the server's order, 3 before 2; nothing sorts them.
    expect(seen).toEqual([null, [3, 2]]);
  });

  it.each([
    ['an empty list', (): void => void fake().reply('Vedio/anchorvedio', { status: 1, msg: '', data: [] })],
    ['a failed request', (): void => void fake().fail('Vedio/anchorvedio', 'network')],
  ])('%s shows nothing and says "已经到底拉~"', async (_, arrange) => {
    // The reply has to be in place before the constructor runs, since that already sends the
    // request.
    arrange();
    const bloc = keep(new ReleaseVideoBloc());
    const seen = states(bloc);
    await flush();
    await flush();
    expect(seen).toEqual([null]);
    expect(toastLog.list()).toContain('已经到底拉~');
  });
});
