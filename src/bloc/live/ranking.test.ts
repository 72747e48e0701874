/*
 * Checks that RankingBloc fills its three boards independently, with fetches the test answers by
 * name in any order. Starting the bloc records the three requests and leaves their promises open;
 * an answer then reaches the board's list and its stream, unless the reply failed or the bloc was
 * closed first.
 */
import { describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../common/global/logger';
import { FlattererUserdayModel } from '../../http/models';
import { type BoardName, type FetchBoard, RankingBloc } from './ranking';
import { flush } from '../../test/flush';

const entry = (name: string) => FlattererUserdayModel.fromJson({ member_nickname: name, gold1: '1' });

/** Three boards answered by hand, in any order. */
function boards() {
  const asked: string[] = [];
  const answers = {} as Record<BoardName, (rows: FlattererUserdayModel[] | Error) => void>;
  const fetch = {} as Record<BoardName, FetchBoard>;
  for (const name of ['day', 'week', 'total'] as const) {
    // `answers[name]` exists only once the board has been fetched, so a test must call `start`
    // before it answers. The promise body runs synchronously, so the answer is ready as soon as
    // `start` returns.
    fetch[name] = (token) => {
      asked.push(`${name} ${token}`);
      return new Promise((ok, no) => {
        answers[name] = (rows) => (rows instanceof Error ? no(rows) : ok(rows));
      });
    };
  }
  return { asked, answers, fetch };
}

describe('the ranking bloc', () => {
  it('asks for the three boards at once, in order; each reply fills only its own board', async () => {
    const b = boards();
    const bloc = new RankingBloc('host', b.fetch);
    expect(b.asked).toEqual([]);
    bloc.start();
    // The second start must ask for nothing: a repeat would make six entries in `asked` instead of
    // three.
    bloc.start();
    expect(b.asked).toEqual(['day host', 'week host', 'total host']);
    const seen: string[] = [];
    // The stream does not replay, so the subscription has to come before the answer it should see.
    bloc.weekStream.subscribe((l) => seen.push(`week ${l.length}`));
    b.answers.week([entry('a'), entry('b')]);
    b.answers.day([]);
    await flush();
    expect(seen).toEqual(['week 2']);
    // The day board was answered with no rows and the total board not at all; both read as an
    // empty list.
    expect([bloc.list('day'), bloc.list('week').length, bloc.list('total')]).toEqual([[], 2, []]);
  });

  it('a board whose rows cannot be read stays empty; the others are not touched', async () => {
    // The failed read is logged as a warning, so the logger is switched off for this test.
    setLoggerEnabled(false);
    const b = boards();
    const bloc = new RankingBloc('host', b.fetch);
    bloc.start();
    b.answers.day(new Error('FlattererUserdayModel.gold1: expected a text'));
    b.answers.total([entry('x')]);
    await flush();
    expect([bloc.list('day').length, bloc.list('total').length]).toEqual([0, 1]);
    setLoggerEnabled(undefined);
  });

  it('replies after the page has closed are neither stored nor sent', async () => {
    const b = boards();
    const bloc = new RankingBloc('host', b.fetch);
    bloc.start();
    let events = 0;
    bloc.dayStream.subscribe({ next: () => events++ });
    bloc.dispose();
    // The request was still open when the bloc was disposed. Its rows must reach neither the
    // stream, already completed, nor the stored list.
    b.answers.day([entry('late')]);
    await flush();
    expect([events, bloc.list('day').length]).toEqual([0, 0]);
  });
});
