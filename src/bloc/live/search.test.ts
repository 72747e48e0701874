/*
 * Drives a real SearchBloc through injected deps, so its searches, follows, stored history and
 * toasts stay inside the test. The fakes record what the bloc sent and wrote, and leave each
 * search unanswered until the test picks a moment and an order for the reply. The tests put their
 * bloc in one shared variable, which is disposed after each of them. The first group awaits real
 * promises, while the history chips run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../http/io';
import { SearchModel } from '../../http/models';
import { HISTORY_DELAY_MS, SearchBloc, type SearchDeps } from './search';
import { flush } from '../../test/flush';

const row = (id: number, follow = 0) => new SearchModel({ id, memberNickname: `h${id}`, follow });

/** Deps whose replies the test answers one by one; the stored history is a plain variable. */
function fakes(stored?: string) {
  // Each entry holds the resolver of one search, so a later search can be answered before an
  // earlier one. The bloc calls search before its first await, which is why an entry is there as
  // soon as onSubmitted returns.
  const searches: Array<{ term: string; answer: (rows: SearchModel[]) => void }> = [];
  const calls: string[] = [];
  const toasts: string[] = [];
  let followReply: Reply | null = { status: 1, msg: '' };
  let pendingFollow: ((r: Reply | null) => void) | undefined;
  let holdFollow = false;
  const state = { stored };
  const followed = (what: string, id: number) => {
    // Logged before any reply, so a request that is still waiting already counts as sent.
    calls.push(`${what} ${id}`);
    // The flag is read when the request is made: holdFollow() must come before the follow it is to
    // keep open.
    if (holdFollow) return new Promise<Reply | null>((r) => (pendingFollow = r));
    return Promise.resolve(followReply);
  };
  const deps: SearchDeps = {
    search: (term) => new Promise((answer) => searches.push({ term, answer })),
    fatefor: () => Promise.resolve([row(1), row(2)]),
    follow: (id) => followed('follow', id),
    cancelfollow: (id) => followed('cancelfollow', id),
    reloadMember: () => {
      calls.push('reloadMember');
      return Promise.resolve();
    },
    readStored: () => state.stored,
    writeStored: (v) => {
      state.stored = v;
    },
    toast: (t) => toasts.push(t),
  };
  return {
    deps,
    searches,
    calls,
    toasts,
    state,
    setFollowReply: (r: Reply | null) => {
      followReply = r;
    },
    holdFollow: () => {
      holdFollow = true;
    },
    answerFollow: (r: Reply | null) => pendingFollow?.(r),
  };
}

let bloc: SearchBloc;
afterEach(() => bloc?.dispose());

describe('SearchBloc', () => {
  it('overlapping searches: the latest reply is shown and the spinner runs until it is in', async () => {
    const f = fakes();
    bloc = new SearchBloc(f.deps);
    const spinner: boolean[] = [];
    bloc.outTextFieldStream.subscribe((b) => spinner.push(b));
    void bloc.onSubmitted('可');
    void bloc.onSubmitted('小');
    // The second search is answered first. The late reply to the first then carries sequence 1
    // against a latest of 2 and is dropped, so row 4 never reaches the list.
    f.searches[1].answer([row(3)]);
    await flush();
    f.searches[0].answer([row(4)]);
    await flush();
    expect(bloc.searchList.map((r) => r.id)).toEqual([3]);
    // On from the first search, off only with the latest reply.
    expect(spinner).toEqual([false, true, true, false]);
    expect(f.state.stored).toBe('["小","可"]');
  });

  it('a blank term is neither recorded nor sent and leaves the page as it was', async () => {
    const f = fakes('["可"]');
    bloc = new SearchBloc(f.deps);
    const already: boolean[] = [];
    bloc.outAlreadyStream.subscribe((b) => already.push(b));
    for (const term of ['', '   ']) await bloc.onSubmitted(term);
    expect(f.searches).toEqual([]);
    // The single false is the starting value that a BehaviorSubject hands to a new subscriber; a
    // blank term returns before true is sent.
    expect(already).toEqual([false]);
    expect(f.state.stored).toBe('["可"]');
  });

  it('after a search the term stands in the field with the caret at its end', async () => {
    const f = fakes();
    bloc = new SearchBloc(f.deps);
    const done = bloc.onSubmitted('可可');
    f.searches[0].answer([]);
    await done;
    let field: unknown;
    bloc.fieldStream.subscribe((v) => (field = v));
    expect(field).toEqual({ text: '可可', caretAtEnd: true });
  });

  it('a follow marks the host in both lists, refreshes the member and says so; a refused one changes nothing', async () => {
    const f = fakes();
    bloc = new SearchBloc(f.deps);
    bloc.init();
    await flush();
    const done = bloc.onSubmitted('h');
    // Host 2 is also among the recommendations, so one follow has to change both lists.
    f.searches[0].answer([row(2), row(5), row(2)]);
    await done;
    await bloc.follow(2);
    expect(bloc.fateforList.map((r) => r.follow)).toEqual([0, 1]);
    // Only the first entry of a host that is listed twice.
    expect(bloc.searchList.map((r) => r.follow)).toEqual([1, 0, 0]);
    expect(f.toasts).toEqual(['关注成功']);
    expect(f.calls).toEqual(['follow 2', 'reloadMember']);

    await bloc.cancelfollow(2, 'h2');
    expect(bloc.fateforList.map((r) => r.follow)).toEqual([0, 0]);
    expect(f.toasts).toEqual(['关注成功', '取消关注h2']);

    f.setFollowReply({ status: 0, msg: '用户不存在' });
    await bloc.follow(5);
    expect(bloc.searchList.map((r) => r.follow)).toEqual([0, 0, 0]);
    expect(f.toasts).toHaveLength(2);
  });

  it('a follow answered after the page closed still refreshes the member, with no toast; a second tap meanwhile sends nothing', async () => {
    const f = fakes();
    bloc = new SearchBloc(f.deps);
    f.holdFollow();
    const done = bloc.follow(1);
    // Id 1 is still in the bloc's set of follows under way, so this call returns without a second
    // request.
    void bloc.follow(1);
    bloc.dispose();
    f.answerFollow({ status: 1, msg: '' });
    await done;
    expect(f.calls).toEqual(['follow 1', 'reloadMember']);
    expect(f.toasts).toEqual([]);
  });
});

describe('the history chips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Broken text still sends one empty list, whereas with nothing stored no timer starts and
  // nothing is sent.
  it.each([
    { stored: '["可可","小鹿"]', chips: [['可可', '小鹿']] },
    { stored: '{broken', chips: [[]] },
    { stored: undefined, chips: [] },
  ])('stored $stored: chips $chips, a second after the page opens', ({ stored, chips }) => {
    bloc = new SearchBloc(fakes(stored).deps);
    const seen: unknown[] = [];
    // The history stream is a plain Subject without replay, so the subscription has to come before
    // the timer fires.
    bloc.outHistoryStream.subscribe((h) => seen.push(h));
    bloc.getHistory();
    vi.advanceTimersByTime(HISTORY_DELAY_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(chips);
  });
});
