/*
 * Checks how the follow, fan and blacklist blocs behave when replies come late, out of order or
 * not at all. Requests are injected as functions, and deferred promises let a case decide when and
 * in which order they settle. The cases then compare what the streams published, or which rows are
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../http/io';
import { AttentionModel, BlackListModel, FansModel } from '../../http/models';
import { AttentionOrFansBloc } from './attentionOrFansBloc';
import { BlackListBloc } from './blacklistBloc';
import { flush } from '../../test/flush';

/** A request the test answers by hand. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before the
  // return; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const follows = (...names: string[]) => names.map((n) => new AttentionModel({ memberNickname: n }));
const names = (list: Array<{ memberNickname?: string }> | undefined) => list?.map((m) => m.memberNickname);

describe('AttentionOrFansBloc', () => {
  function blocWith(replies: Array<ReturnType<typeof deferred<AttentionModel[]>>>) {
    // Calls take the deferred replies in order, so a case must supply one per load: a further call
    // would read `promise` of undefined and throw.
    const bloc = new AttentionOrFansBloc({ attention: () => replies.shift()!.promise, fans: async () => [] });
    const shown: Array<string[] | undefined> = [];
    bloc.outAttentionStream.subscribe((l) => shown.push(names(l) as string[] | undefined));
    return { bloc, shown };
  }

  it('shows only the latest load’s reply, whatever order the replies come in', async () => {
    const [older, newer] = [deferred<AttentionModel[]>(), deferred<AttentionModel[]>()];
    const { bloc, shown } = blocWith([older, newer]);
    const loads = [bloc.getAttentionList(), bloc.getAttentionList()];
    // The newer load answers first. If the older reply were still accepted, a third entry holding
    // only 糖糖 would follow in `shown`.
    newer.resolve(follows('糖糖', '小鹿'));
    older.resolve(follows('糖糖'));
    await Promise.all(loads);
    expect(shown).toEqual([undefined, ['糖糖', '小鹿']]);
  });

  it('publishes nothing for a failed load: nothing before, the last list after', async () => {
    const [first, second, third] = [
      deferred<AttentionModel[]>(),
      deferred<AttentionModel[]>(),
      deferred<AttentionModel[]>(),
    ];
    const { bloc, shown } = blocWith([first, second, third]);
    const a = bloc.getAttentionList();
    first.reject(new Error('refused'));
    // Awaiting the load also shows that it does not reject: the refused request ends inside the
    // bloc, or this line would throw.
    await a;
    expect(shown).toEqual([undefined]);
    const b = bloc.getAttentionList();
    // An empty reply is a successful one and is published as [], distinct from the undefined seen
    // before any load.
    second.resolve([]);
    await b;
    const c = bloc.getAttentionList();
    third.reject(new Error('no reply'));
    await c;
    expect(shown).toEqual([undefined, []]);
  });

  it('keeps the two lists apart and drops a reply that comes after dispose', async () => {
    const late = deferred<FansModel[]>();
    const bloc = new AttentionOrFansBloc({
      attention: async () => follows('糖糖'),
      fans: () => late.promise,
    });
    const fans: unknown[] = [];
    bloc.outFansStream.subscribe((l) => fans.push(names(l)));
    await bloc.getAttentionList();
    const load = bloc.getFansList();
    // The request is already out at this point, so its reply finds a disposed bloc; the fans
    // stream must keep just its first undefined.
    bloc.dispose();
    late.resolve([new FansModel({ memberNickname: '小明' })]);
    await load;
    expect(fans).toEqual([undefined]);
  });
});

const blocked = (...ids: number[]) => ids.map((id) => new BlackListModel({ id, memberNickname: `m${id}` }));

describe('BlackListBloc', () => {
  async function opened(list: BlackListModel[], outBlack: (id: number) => Promise<Reply | null>) {
    const sent: number[] = [];
    const bloc = new BlackListBloc({
      blackList: async () => list,
      outBlack: (id) => {
        sent.push(id);
        return outBlack(id);
      },
    });
    // No case asks for the list itself: the bloc does so when made, and the flush lets that load
    // settle before rows are read or removed.
    await flush();
    return { bloc, sent, ids: () => bloc.list.map((m) => m.id) };
  }

  it.each([
    ['accepted', { status: 1, msg: '解除拉黑成功' }, [2091]],
    ['refused', { status: 0, msg: '用户不存在' }, [2091, 2092]],
    ['unanswered', null, [2091, 2092]],
  ])('"移出" %s leaves the right rows', async (_case, reply, left) => {
    // Member 2092 is asked for in all three cases; only status 1 takes the row off, while a
    // refusal and a null reply leave both.
    const { bloc, ids } = await opened(blocked(2091, 2092), async () => reply);
    await bloc.outBlack(2092);
    expect(ids()).toEqual(left);
  });

  it('takes off the member asked for even when another row went first', async () => {
    const replies = new Map<number, ReturnType<typeof deferred<Reply | null>>>();
    const { bloc, ids } = await opened(blocked(1, 2, 3), (id) => {
      const d = deferred<Reply | null>();
      replies.set(id, d);
      return d.promise;
    });
    const two = bloc.outBlack(2);
    // Both removals are out while the rows are 1, 2, 3. Once 2 is gone, 3 has moved from index 2
    // to index 1, so a position remembered at the tap would miss it; the row has to be found by
    // id.
    const three = bloc.outBlack(3);
    replies.get(2)!.resolve({ status: 1, msg: '' });
    await two;
    replies.get(3)!.resolve({ status: 1, msg: '' });
    await three;
    expect(ids()).toEqual([1]);
  });

  it('sends one request for a row however often it is tapped while one is out', async () => {
    const reply = deferred<Reply | null>();
    const { bloc, sent, ids } = await opened(blocked(1, 2), () => reply.promise);
    // Both taps share one deferred reply, so `sent` is what tells one request from two.
    const taps = [bloc.outBlack(2), bloc.outBlack(2)];
    reply.resolve({ status: 1, msg: '' });
    await Promise.all(taps);
    expect([sent, ids()]).toEqual([[2], [1]]);
  });

  it('shows an empty list when the load fails', async () => {
    const bloc = new BlackListBloc({
      blackList: async () => {
        throw new Error('no reply');
      },
      outBlack: async () => null,
    });
    await flush();
    expect(bloc.list).toEqual([]);
  });
});
