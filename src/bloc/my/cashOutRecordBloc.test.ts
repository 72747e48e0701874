/*
 * Drives CashOutRecordBloc against scripted replies and checks which pages it asks for and which
 * rows result. Replies have to be scripted before the bloc is made, because the first page is
 * requested on construction. `shown` then reads the state of the list, and `pages` the requests
 * that went out. The hooks set and clear the member whose token goes with the requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import { UserInfoModel } from '../../http/models';
import { state } from '../../states';
import { CashOutRecordBloc } from './cashOutRecordBloc';
import { flush } from '../../test/flush';

const fake = withFakeServer();
const PATH = 'member/ReflectInfo';

/**
 * Twelve cash-outs of 1 to 12 yuan, ten a page. `failPages` answer a refusal once each; with `hold`
 * the replies wait until released.
 */
function server(failPages: number[] = []) {
  const failing = new Set(failPages);
  const held: Array<() => void> = [];
  let hold = false;
  fake().reply(PATH, (req: { params: Record<string, string> }) => {
    const page = Number(req.params.page);
    let reply: object;
    // `delete` is true only the first time, so a listed page is refused once and the same request
    // then succeeds.
    if (failing.delete(page)) reply = { status: 0, msg: '服务繁忙', data: null };
    else {
      const from = (page - 1) * 10;
      // Page 2 starts from 10 and gets min(10, 2) = 2 rows; page 3 starts from 20, where 12 - 20
      // is negative and the max turns it into an empty page.
      const data = Array.from({ length: Math.max(0, Math.min(10, 12 - from)) }, (_, i) => ({
        money: from + i + 1,
        createtime: '1700000000',
      }));
      reply = { status: 1, msg: '', data };
    }
    return hold ? new Promise((r) => held.push(() => r(reply))) : reply;
  });
  return {
    pages: () =>
      fake()
        .requestsTo(PATH)
        .map((r) => Number(r.params.page)),
    hold: (on: boolean) => {
      hold = on;
    },
    releaseAll: async () => {
      for (const r of held.splice(0)) r();
      await flush();
    },
  };
}

let bloc: CashOutRecordBloc;
/**
 * Gives the amounts once the list is ready and the status word otherwise, so a failed list cannot
 * pass for an empty one.
 */
const shown = () =>
  bloc.records.state.status === 'ready'
    ? bloc.records.state.rows.map((r) => r.money)
    : bloc.records.state.status;

beforeEach(() => {
  state('user').info = UserInfoModel.fromJson({ member_token: 'me' });
});
afterEach(() => {
  bloc.dispose();
  state('user').info = undefined;
});

describe('cash-out records', () => {
  it('asks page 1 with the member’s token at once; a pull-up shows all twelve; later pulls add nothing, say nothing', async () => {
    const s = server();
    bloc = new CashOutRecordBloc();
    expect(shown()).toBe('loading');
    await flush();
    expect(fake().requestsTo(PATH)[0].params).toEqual({ member_token: 'me', page: '1', limit: '10' });
    expect(shown()).toHaveLength(10);
    await bloc.onLoad();
    expect(shown()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    await bloc.onLoad();
    await bloc.onLoad();
    expect(shown()).toHaveLength(12);
    // Page 2 brought two records, so the number moved on to 3; page 3 was empty, so it stayed and
    // the last pull asked for 3 again.
    expect(s.pages()).toEqual([1, 2, 3, 3]);
    expect(toastLog.list()).toEqual([]);
  });

  it('a page that failed is asked for again by the next pull, and its records come in order', async () => {
    const s = server([2]);
    bloc = new CashOutRecordBloc();
    await flush();
    await bloc.onLoad();
    expect(shown()).toHaveLength(10);
    await bloc.onLoad();
    expect(shown()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(s.pages()).toEqual([1, 2, 2]);
  });

  it('quick pulls while a page is out ask for it once', async () => {
    const s = server();
    bloc = new CashOutRecordBloc();
    await flush();
    s.hold(true);
    const pulls = [bloc.onLoad(), bloc.onLoad(), bloc.onLoad()];
    // The request has to reach the server before the release, or nothing would be held yet and the
    // pulls would stay unanswered.
    await flush();
    await s.releaseAll();
    await Promise.all(pulls);
    expect(s.pages()).toEqual([1, 2]);
    expect(shown()).toHaveLength(12);
  });

  it('a failed first page leaves the list failed (not empty), and a retry loads it', async () => {
    server([1]);
    bloc = new CashOutRecordBloc();
    await flush();
    expect(shown()).toBe('failed');
    await bloc.onLoad();
    expect(shown()).toHaveLength(10);
  });

  it('a member without cash-outs gets the empty list', async () => {
    fake().reply(PATH, { status: 1, msg: '', data: [] });
    bloc = new CashOutRecordBloc();
    await flush();
    expect(shown()).toEqual([]);
  });
});
