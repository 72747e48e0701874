/*
 * Runs the four record blocs against a fake server, from the request parameters up to the rows a
 * view would receive. A paged endpoint answers from a list of page sizes and can hold its replies,
 * which lets a test choose the order in which overlapping loads finish. Published lists are
 * recorded by row name, so a check covers both the content and the number of publications. Blocs
 * ask for page 1 when constructed, so an endpoint has to be registered, and its replies held if
 * need be, before the bloc is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import type { FakeRequest } from '../../http/io/fake_server';
import { AssessRecordsBlog } from './assessRecordsBolc';
import { CallRecordsBlog } from './callRecordsBloc';
import { GoldRecordBloc } from './goldRecordBloc';
import { MakeBloc } from './make';
import { NO_MORE_TOAST, type PagedRecords, shownRows } from './paged_records';

const fake = withFakeServer();
/**
 * A zero timer fires after the pending promise callbacks, so replies that are already settled have
 * passed through the bloc by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** `n` rows named by page, as the server sends them. */
const rows = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ member_nickname: `p${page}-${i}`, createtime: '1700000000' }));

/**
 * A paged endpoint: `sizes[p - 1]` rows on page p (none past the end). Replies can be held and
 * released one by one to make them overlap.
 */
function pagedEndpoint(path: string, sizes: number[]) {
  const held: Array<() => void> = [];
  let hold = false;
  fake().reply(path, (req: FakeRequest) => {
    const page = Number(req.params.page);
    // The reply is built when the request arrives, so changing the sizes later does not alter one
    // that is already held.
    const reply = { status: 1, msg: '', data: rows(page, sizes[page - 1] ?? 0) };
    if (!hold) return reply;
    return new Promise((resolve) => held.push(() => resolve(reply)));
  });
  return {
    pages: () =>
      fake()
        .requestsTo(path)
        .map((r) => Number(r.params.page)),
    holdReplies: (on: boolean) => {
      hold = on;
    },
    /** Releases the held reply at `index` (0 = the oldest still held). */
    release: async (index = 0) => {
      // Removing the entry shifts the later ones down: after release(1) the oldest is still at
      // index 0. An index with nothing held does nothing.
      held.splice(index, 1)[0]?.();
      await flush();
    },
    set: (next: number[]) => {
      // Changed in place because the reply handler reads this same array.
      sizes.splice(0, sizes.length, ...next);
    },
  };
}

/** What the view saw: every publication, as the names of the rows. */
function watch<T extends { memberNickname?: unknown }>(records: PagedRecords<T>) {
  // The stream carries ready states alone, so a loading or failed phase leaves no entry here.
  const seen: string[][] = [];
  records.stream.subscribe((list) => seen.push(list.map((r) => String(r.memberNickname ?? ''))));
  return seen;
}

let blocs: Array<{ dispose(): void }> = [];
/**
 * Registers a bloc for disposal after the test and hands it back, so it can wrap the construction.
 */
const keep = <T extends { dispose(): void }>(b: T) => {
  blocs.push(b);
  return b;
};
beforeEach(() => {
  blocs = [];
});
afterEach(() => {
  for (const b of blocs) b.dispose();
});

describe('each record bloc asks its own endpoint for page 1 at once', () => {
  it.each([
    ['MakeBloc', () => new MakeBloc(), 'appointment/appointmentList', { page: '1', limit: '10' }],
    [
      'CallRecordsBlog',
      () => new CallRecordsBlog('me'),
      'Invitation/Invitationlist',
      { token: 'me', page: '1', limit: '10' },
    ],
    [
      'GoldRecordBloc',
      () => new GoldRecordBloc('me'),
      'member/incomedetail',
      { member_token: 'me', page: '1', limit: '10', type: '2' },
    ],
    [
      'AssessRecordsBlog',
      () => new AssessRecordsBlog('me'),
      'anchor/allcomment',
      { token: 'me', page: '1', limit: '10' },
    ],
  ])('%s', async (_name, make, path, params) => {
    // An empty page is enough, since the check is on the request and not on rows.
    fake().reply(path, { status: 1, msg: '', data: [] });
    keep(make());
    await flush();
    // Comparing the whole list of requests also proves that construction asks once and not twice.
    expect(
      fake()
        .requestsTo(path)
        .map((r) => r.params),
    ).toEqual([params]);
  });
});

describe('paging', () => {
  it('appends page after page; an empty page toasts, keeps the rows and is asked for again next time', async () => {
    const ep = pagedEndpoint('Invitation/Invitationlist', [10, 3]);
    const bloc = keep(new CallRecordsBlog('me'));
    const seen = watch(bloc.records);
    await flush();
    await bloc.getCallRecordLists();
    expect(seen.map((s) => s.length)).toEqual([10, 13]);
    // Page 3 is empty, so the counter stays at 2 while the unchanged 13 rows are published again.
    await bloc.getCallRecordLists();
    expect(toastLog.list()).toEqual([NO_MORE_TOAST]);
    expect(seen.map((s) => s.length)).toEqual([10, 13, 13]);
    // More calls arrived meanwhile: page 3 is asked for again, not skipped, and its rows follow.
    ep.set([10, 10, 2]);
    await bloc.getCallRecordLists();
    expect(ep.pages()).toEqual([1, 2, 3, 3]);
    // Page 2 now has 10 rows on the server but is not fetched again, so the two rows of page 3
    // give 13 + 2 = 15.
    expect(seen.map((s) => s.length)).toEqual([10, 13, 13, 15]);
  });

  it('a first page without rows shows the empty list and no toast', async () => {
    pagedEndpoint('appointment/appointmentList', []);
    const bloc = keep(new MakeBloc());
    const seen = watch(bloc.records);
    await flush();
    expect(seen).toEqual([[]]);
    // The end-of-list toast is held back while the first page has not yet answered.
    expect(toastLog.list()).toEqual([]);
  });

  // Generic in the row type, because the blocs passed in hold different models.
  async function emptyRefresh<T extends { memberNickname?: unknown }>(
    path: string,
    make: () => { records: PagedRecords<T>; onRefresh(): Promise<void>; dispose(): void },
  ) {
    const ep = pagedEndpoint(path, [4]);
    const bloc = keep(make());
    const seen = watch(bloc.records);
    await flush();
    ep.set([]);
    await bloc.onRefresh();
    // The old rows stay until page 1 answers, so there is one step from 4 to 0 with no extra
    // publication when the refresh starts.
    expect(seen.map((s) => s.length)).toEqual([4, 0]);
  }

  it.each([
    ['CallRecordsBlog', () => emptyRefresh('Invitation/Invitationlist', () => new CallRecordsBlog('me'))],
    ['GoldRecordBloc', () => emptyRefresh('member/incomedetail', () => new GoldRecordBloc('me'))],
  ])('%s: a refresh that brings nothing replaces the rows by the empty list', async (_n, run) => {
    await run();
  });

  it('a refresh after several pages starts again at page 1 and shows only its rows', async () => {
    const ep = pagedEndpoint('anchor/allcomment', [10, 10, 2]);
    const bloc = keep(new AssessRecordsBlog('me'));
    const seen = watch(bloc.records);
    await flush();
    await bloc.getAssessRecordsLists();
    await bloc.getAssessRecordsLists();
    await bloc.onRefresh();
    expect(ep.pages()).toEqual([1, 2, 3, 1]);
    expect(seen.at(-1)).toEqual(rows(1, 10).map((r) => r.member_nickname));
  });

  it('a reply of a refresh that was superseded never replaces the newer one', async () => {
    const ep = pagedEndpoint('appointment/appointmentList', [2]);
    const bloc = keep(new MakeBloc());
    const seen = watch(bloc.records);
    await flush();
    ep.holdReplies(true);
    ep.set([3]);
    void bloc.onRefresh();
    // Lets the first refresh reach the endpoint while page 1 still has three rows; the second then
    // gets one row, which tells the replies apart.
    await flush();
    ep.set([1]);
    void bloc.onRefresh();
    await flush();
    await ep.release(1); // the newer refresh answers first
    await ep.release(0); // then the older one
    // The older reply, with three rows, belongs to a past generation and is dropped, so no third
    // entry follows.
    expect(seen.map((s) => s.length)).toEqual([2, 1]);
  });

  it('a pull-up while a page is on its way asks for it once', async () => {
    const ep = pagedEndpoint('member/incomedetail', [10, 10]);
    const bloc = keep(new GoldRecordBloc('me'));
    await flush();
    ep.holdReplies(true);
    const a = bloc.getGoldRecordList();
    // This call gets the promise of the load already running, so the single release below settles
    // both.
    const b = bloc.getGoldRecordList();
    await flush();
    await ep.release();
    await Promise.all([a, b]);
    expect(ep.pages()).toEqual([1, 2]);
    expect(shownRows(bloc.records.state, [])).toHaveLength(20);
  });

  it('a reply that cannot be read publishes nothing and the page is asked for again', async () => {
    fake().reply('Invitation/Invitationlist', { status: 1, msg: '', data: { not: 'a list' } });
    const bloc = keep(new CallRecordsBlog('me'));
    const seen = watch(bloc.records);
    await flush();
    await bloc.getCallRecordLists();
    // The unreadable reply counts as a failed load: the phase becomes failed, which the stream
    // does not pass on, and the counter stays at 0.
    expect(seen).toEqual([]);
    expect(
      fake()
        .requestsTo('Invitation/Invitationlist')
        .map((r) => r.params.page),
    ).toEqual(['1', '1']);
  });

  it.each<[string, string, () => { records: PagedRecords<any>; dispose(): void }, 'refused' | 'network']>([
    ['MakeBloc', 'appointment/appointmentList', () => new MakeBloc(), 'refused'],
    ['CallRecordsBlog', 'Invitation/Invitationlist', () => new CallRecordsBlog('me'), 'network'],
    ['GoldRecordBloc', 'member/incomedetail', () => new GoldRecordBloc('me'), 'refused'],
    ['AssessRecordsBlog', 'anchor/allcomment', () => new AssessRecordsBlog('me'), 'network'],
  ])(
    '%s: a failed first load is the failed phase, not the empty list, and a retry loads page 1',
    async (_n, path, make, how) => {
      // The failure comes in two forms, a reply with status 0 and a request that breaks on the
      // network; both must reach the bloc as a rejection, not as an empty list.
      if (how === 'refused') fake().reply(path, { status: 0, msg: '服务器繁忙', data: null });
      else fake().fail(path, 'network');
      const bloc = keep(make());
      await flush();
      expect(bloc.records.state.status).toBe('failed');
      expect(toastLog.list()).not.toContain(NO_MORE_TOAST);
      pagedEndpoint(path, [2]);
      // The failed load left the counter at 0, so this load asks for page 1 again.
      await bloc.records.load();
      expect(shownRows(bloc.records.state, [])).toHaveLength(2);
    },
  );

  it('a later page or a refresh that fails keeps the rows shown and says nothing of the end of the list', async () => {
    const ep = pagedEndpoint('member/incomedetail', [10, 10]);
    const bloc = keep(new GoldRecordBloc('me'));
    await flush();
    fake().fail('member/incomedetail', 'network');
    await bloc.getGoldRecordList();
    await bloc.onRefresh();
    expect(bloc.records.state.status).toBe('ready');
    expect(shownRows(bloc.records.state, [])).toHaveLength(10);
    expect(toastLog.list()).not.toContain(NO_MORE_TOAST);
    // The failing requests are counted too: page 1 loaded, page 2 failed, then the refresh failed
    // on page 1.
    expect(ep.pages()).toEqual([1, 2, 1]);
  });

  it('after a failed refresh an edit changes the rows shown, and the next load shows page 1 alone', async () => {
    pagedEndpoint('member/incomedetail', [10, 10]);
    const bloc = keep(new GoldRecordBloc('me'));
    await flush();
    await bloc.getGoldRecordList();
    fake().fail('member/incomedetail', 'network');
    // The failed refresh leaves the 20 rows on screen, but the counter is at 0 and the mark to
    // replace them is still set.
    await bloc.onRefresh();
    bloc.records.edit((rows) => rows.slice(1));
    // The edit works on the rows still held: 20 less the first is 19.
    expect(shownRows(bloc.records.state, [])).toHaveLength(19);
    pagedEndpoint('member/incomedetail', [10, 10]);
    await bloc.getGoldRecordList();
    // Page 1 replaces the 19 edited rows; had it been appended, there would be 29.
    expect(shownRows(bloc.records.state, []).map((r) => r.memberNickname)).toEqual(
      rows(1, 10).map((r) => r.member_nickname),
    );
  });

  it('a reply arriving after the page has gone is dropped', async () => {
    const ep = pagedEndpoint('appointment/appointmentList', [3]);
    // Must come before the constructor, which already sends the request for page 1.
    ep.holdReplies(true);
    // Not registered for the common clean-up, since the test disposes it itself.
    const bloc = new MakeBloc();
    const seen = watch(bloc.records);
    // The request has to be held before the bloc goes, or there would be no late reply to release.
    await flush();
    bloc.dispose();
    await ep.release();
    expect(seen).toEqual([]);
  });
});
