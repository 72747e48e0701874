/*
 * Runs FollowState against fake dependencies whose list requests stay pending until a test settles
 * them, so replies can come back in any order or fail. The holder sits in one shared variable and
 * is disposed after each test. A flush follows each settled reply, because the list changes only
 * in later promise callbacks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttentionModel } from '../../../http/models';
import { FollowState } from './state';
import { flush } from '../../../test/flush';

const host = (name: string) => new AttentionModel({ memberNickname: name });

let holder: FollowState | undefined;
afterEach(() => holder?.dispose());

function fakes(token: string | undefined) {
  const replies: Array<{ resolve: (l: AttentionModel[]) => void; reject: (e: Error) => void }> = [];
  return {
    replies,
    deps: {
      token: () => token,
      attentionList: () =>
        new Promise<readonly AttentionModel[]>((resolve, reject) => replies.push({ resolve, reject })),
    },
  };
}
const names = (h: FollowState) => h.state.followedAnchors.map((a) => a.memberNickname);

describe('the followed hosts tab', () => {
  it('a guest asks nothing and sees nothing', () => {
    const f = fakes(undefined);
    holder = new FollowState(f.deps);
    holder.loadData();
    expect(f.replies).toHaveLength(0);
    expect(names(holder)).toEqual([]);
  });

  it('each load replaces the list whole; a reply overtaken by a later load is dropped', async () => {
    const f = fakes('session');
    holder = new FollowState(f.deps);
    holder.loadData();
    f.replies[0].resolve([host('糖糖'), host('小鹿')]);
    await flush();
    expect(names(holder)).toEqual(['糖糖', '小鹿']);
    holder.loadData();
    holder.loadData();
    // The three loads have generations 1, 2 and 3. Reply 2 belongs to generation 3 and is shown;
    // reply 1 comes after it with generation 2, so its two hosts are dropped.
    f.replies[2].resolve([host('糖糖')]);
    await flush();
    f.replies[1].resolve([host('糖糖'), host('小鹿')]);
    await flush();
    expect(names(holder)).toEqual(['糖糖']);
  });

  it('a failed load leaves the tab blank', async () => {
    const f = fakes('session');
    holder = new FollowState(f.deps);
    holder.loadData();
    f.replies[0].resolve([host('糖糖')]);
    await flush();
    holder.loadData();
    // The rejection is turned into an empty list, which replaces the host shown by the first load.
    f.replies[1].reject(new Error('no reply'));
    await flush();
    expect(names(holder)).toEqual([]);
  });
});
