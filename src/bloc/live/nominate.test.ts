/*
 * Checks how NominateBloc orders its requests and which replies it keeps, using a server that
 * holds every reply until the test releases it. A pull puts a request in `pending`; answering it
 * lets the bloc store the result and perhaps ask for more, and `asked` keeps the full order of
 * requests. With nine hosts and pages of six, page 1 is full, page 2 is short and page 3 is empty,
 * which covers growth and the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel, RecommendModel } from '../../http/models';
import { NominateBloc } from './nominate';
import { flush } from '../../test/flush';

/** A server of `total` hosts whose replies the test releases in any order; logs what was asked. */
function fakeServer(total: number) {
  const asked: string[] = [];
  const pending: Array<{ what: string; answer: (fail?: boolean) => void }> = [];
  // Nine hosts at six a page: page 1 gives h1 to h6, page 2 has min(6, 9 - 6) = 3, h7 to h9, and
  // page 3 would have -3, which is raised to 0 and gives an empty list.
  const hosts = (page: number, limit: number) =>
    Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) =>
      RecommendModel.fromJson({ member_token: `h${(page - 1) * limit + i + 1}` }),
    );
  const hold = <T>(what: string, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      // Logged when asked, not when answered, so `asked` also shows requests whose replies were
      // later dropped.
      asked.push(what);
      pending.push({ what, answer: (fail) => (fail ? reject(new Error('offline')) : resolve(value())) });
    });
  const bloc = new NominateBloc({
    adpicture: () =>
      hold('banners', () => [BannerModel.fromJson({ ad_url: 'http://x/b.png', ad_href: '/newMan' })]),
    recommend: (limit, page) => hold(`page ${page}`, () => hosts(page, limit)),
  });
  /** Answers the oldest pending request (or the one named), then lets the bloc run on. */
  const answer = async (what?: string, fail = false) => {
    // Without a name the oldest request is taken. A name that is not pending gives -1 and throws,
    // so a test cannot pass by answering a request the bloc never made.
    const i = what ? pending.findIndex((p) => p.what === what) : 0;
    if (i < 0 || pending.length === 0) throw new Error(`nothing pending${what ? ` for ${what}` : ''}`);
    pending.splice(i, 1)[0].answer(fail);
    await flush();
  };
  const answerAll = async () => {
    // An answer can bring a new request, as the banners bring page 1. The flush inside `answer`
    // lets it join `pending` before the length is checked again.
    while (pending.length > 0) await answer();
  };
  const shown = () => bloc.recommendList.map((h) => h.memberToken).join(',');
  /** Starts a pull and lets every request it makes answer. */
  const settled = async (pull: 'onRefresh' | 'onLoad') => {
    // Not awaited: the pull settles only once its requests are answered, which happens further
    // down, so awaiting it here would hang.
    void bloc[pull]();
    await flush();
    await answerAll();
  };
  return { bloc, asked, pending, answer, answerAll, shown, flush, settled };
}

describe('NominateBloc', () => {
  it('refreshes banners then page 1; a pull-up appends page 2; past the end the same page is asked again', async () => {
    const s = fakeServer(9);
    void s.bloc.onRefresh();
    await s.flush();
    expect(s.asked).toEqual(['banners']);
    await s.answerAll();
    expect(s.asked).toEqual(['banners', 'page 1']);
    expect(s.bloc.swiperList).toHaveLength(1);
    expect(s.shown()).toBe('h1,h2,h3,h4,h5,h6');

    // Page 2 brings three hosts and moves the number to 3. Page 3 is empty, so the number stays
    // and the third pull-up asks for page 3 again.
    for (let i = 0; i < 3; i++) await s.settled('onLoad');
    expect(s.asked.slice(2)).toEqual(['page 2', 'page 3', 'page 3']);
    expect(s.bloc.recommendList).toHaveLength(9);
  });

  it('a failed page is asked for again by the next pull-up', async () => {
    const s = fakeServer(9);
    await s.settled('onRefresh');
    void s.bloc.onLoad();
    await s.flush();
    await s.answer('page 2', true);
    expect(s.shown()).toBe('h1,h2,h3,h4,h5,h6');
    await s.settled('onLoad');
    expect(s.asked.slice(2)).toEqual(['page 2', 'page 2']);
    expect(s.bloc.recommendList).toHaveLength(9);
  });

  it('a failed first page of hosts shows the retry; a failed later one does not; hosts that come end it', async () => {
    const s = fakeServer(9);
    const seen: boolean[] = [];
    // Subscribed before the first pull because failures travel on a plain Subject, which does not
    // replay them to late subscribers.
    s.bloc.hostsFailedEmpty.subscribe((f) => seen.push(f));
    void s.bloc.onRefresh();
    await s.flush();
    await s.answer('banners');
    await s.answer('page 1', true);
    expect(seen.at(-1)).toBe(true);
    // The failed page 1 left the page number at 1, so this pull-up asks for page 1 again and fills
    // the grid.
    await s.settled('onLoad');
    expect(seen.at(-1)).toBe(false);
    void s.bloc.onLoad();
    await s.flush();
    // This failure finds six hosts already shown, so the condition for the retry is not met.
    await s.answer('page 2', true);
    expect(seen.at(-1)).toBe(false);
  });

  it('pulls run one at a time: a pull-up during a refresh waits for it and asks the page after it', async () => {
    const s = fakeServer(9);
    void s.bloc.onRefresh();
    void s.bloc.onLoad();
    void s.bloc.onLoad();
    await s.flush();
    // All three pulls are queued, but only the refresh has started, and it is still waiting for
    // its banners.
    expect(s.pending.map((p) => p.what)).toEqual(['banners']);
    await s.answerAll();
    // The pull-ups read the page number when their turn comes, not when they are called, hence 2
    // and 3 instead of 1 twice.
    expect(s.asked).toEqual(['banners', 'page 1', 'page 2', 'page 3']);
    expect(s.bloc.recommendList).toHaveLength(9);
  });

  it('a refresh drops what the pulls before it bring: a late page is not appended to the new list', async () => {
    const s = fakeServer(9);
    await s.settled('onRefresh');
    void s.bloc.onLoad();
    await s.flush();
    // Page 2 is on its way when the member pulls down; a second pull-up queued behind it is dropped too.
    void s.bloc.onRefresh();
    // Called after the refresh raised the generation, so this pull-up belongs to the new list and
    // asks for its page 2 once page 1 is in.
    void s.bloc.onLoad();
    await s.answer('page 2');
    // The late page 2 carries the old generation and is dropped. The refresh then starts, empties
    // the grid and waits for its banners.
    expect(s.shown()).toBe('');
    await s.answerAll();
    expect(s.asked.slice(2)).toEqual(['page 2', 'banners', 'page 1', 'page 2']);
    expect(s.bloc.recommendList).toHaveLength(9);
    expect(new Set(s.bloc.recommendList.map((h) => h.memberToken)).size).toBe(9);
  });

  it('a refresh that a second refresh overtook leaves only the second one’s lists', async () => {
    const s = fakeServer(9);
    void s.bloc.onRefresh();
    await s.flush();
    // The first refresh is already waiting for banners. This one makes it stale and queues behind
    // it, so its own banners are asked for only after the first reply.
    void s.bloc.onRefresh();
    await s.answerAll();
    // The first refresh's banners came after the second refresh: it asks for no page 1 of its own.
    expect(s.asked).toEqual(['banners', 'banners', 'page 1']);
    expect(s.shown()).toBe('h1,h2,h3,h4,h5,h6');
  });

  it('after dispose a reply changes nothing', async () => {
    const s = fakeServer(9);
    void s.bloc.onRefresh();
    await s.flush();
    s.bloc.dispose();
    await s.answerAll();
    // The banners reply meets a closed bloc, which stops before asking for page 1.
    expect(s.asked).toEqual(['banners']);
    expect(s.bloc.recommendList).toEqual([]);
  });
});
