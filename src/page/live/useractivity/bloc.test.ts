/*
 * Runs the bloc against an in-memory page source and checks which pages it asks for and which
 * member ids it then shows. Each test hands over the source's `page` function and a Subject
 * standing for sign-ins, then flushes so that the load begun in the constructor settles before the
 * test acts. The log of asked pages is what tells a retry from a skipped page. The bloc sits in a
 * shared variable so that the hook after each test can dispose it.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { shownRows } from '../../../bloc/msg/paged_records';
import { toastLog } from '../../../common/global/toast';
import { UserAcitvtyModel } from '../../../http/models';
import { UserActivtyBloc } from './bloc';
import { flush } from '../../../test/flush';

/** 25 members, ten a page; replies can be held, and the next one can fail. */
function server(total = 25) {
  const asked: number[] = [];
  const held: Array<() => void> = [];
  let hold = false;
  let failNext = false;
  const page = (n: number) => {
    // Logged before the failure check, so a request that fails still counts as asked.
    asked.push(n);
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('no reply'));
    }
    // Page 3 of 25 has min(10, 25 - 20) = 5 rows, ids 21 to 25; page 4 would have -5, which the
    // outer `max` turns into an empty page.
    const rows = Array.from(
      { length: Math.max(0, Math.min(10, total - (n - 1) * 10)) },
      (_, i) => new UserAcitvtyModel({ id: (n - 1) * 10 + i + 1 }),
    );
    return hold ? new Promise<UserAcitvtyModel[]>((r) => held.push(() => r(rows))) : Promise.resolve(rows);
  };
  return {
    page,
    asked,
    hold: (on: boolean) => {
      hold = on;
    },
    failNext: () => {
      failNext = true;
    },
    // Answers the oldest held request first; with none held it does nothing.
    release: () => held.shift()?.(),
  };
}

let bloc: UserActivtyBloc | undefined;
afterEach(() => bloc?.dispose());
const ids = (b: UserActivtyBloc) => shownRows(b.members.state, []).map((r) => r.id);

describe('UserActivtyBloc', () => {
  it('25 members: 10, 20, 25, then "no more" each time; the page after the end is asked again, not skipped', async () => {
    const s = server();
    toastLog.clear();
    bloc = new UserActivtyBloc({ page: s.page, userlogins: () => new Subject() });
    await flush();
    expect(ids(bloc)).toHaveLength(10);
    await bloc.getFansList();
    await bloc.getFansList();
    expect(ids(bloc)).toHaveLength(25);
    await bloc.getFansList();
    await bloc.getFansList();
    // Page 4 is empty, so it is never counted as loaded and is asked for twice.
    expect(s.asked).toEqual([1, 2, 3, 4, 4]);
    expect(toastLog.list()).toEqual(['已经没有了喔~ww', '已经没有了喔~ww']);
  });

  it('a failed page is asked for again by the next pull-up', async () => {
    const s = server();
    bloc = new UserActivtyBloc({ page: s.page, userlogins: () => new Subject() });
    await flush();
    s.failNext();
    await bloc.getFansList();
    await bloc.getFansList();
    expect(s.asked).toEqual([1, 2, 2]);
    expect(ids(bloc)).toHaveLength(20);
  });

  it('a "userlogin" during a pending pull-up reloads from page 1, and the late page is dropped', async () => {
    const s = server();
    const logins = new Subject<unknown>();
    bloc = new UserActivtyBloc({ page: s.page, userlogins: () => logins });
    await flush();
    await bloc.getFansList();
    s.hold(true);
    // Not awaited: its reply is held until `release`, so waiting here would hang the test.
    void bloc.getFansList();
    logins.next({});
    s.release(); // page 3, of before the reload
    await flush();
    s.release(); // page 1
    await flush();
    expect(s.asked).toEqual([1, 2, 3, 1]);
    expect(ids(bloc)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('stops listening when the page goes', async () => {
    const s = server();
    const logins = new Subject<unknown>();
    bloc = new UserActivtyBloc({ page: s.page, userlogins: () => logins });
    await flush();
    bloc.dispose();
    logins.next({});
    await flush();
    expect(s.asked).toEqual([1]);
    expect(logins.observed).toBe(false);
  });
});
