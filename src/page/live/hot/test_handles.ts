// End-to-end handles of the 密聊/热门 feed (test builds only): its pull-up without the gesture, for
// the benchmark that scrolls a long feed.
import { HotBloc, HotEvent } from './bloc';

export function hotTestHandles() {
  const feed = () => {
    const f = HotBloc.current;
    if (!f) throw new Error('the hot feed is not on screen');
    return f;
  };
  return {
    /** One pull-up, awaited; the cards shown after it. */
    load: async (): Promise<number> => {
      await feed().add(HotEvent.load);
      return feed().state.length;
    },
    /** The cards shown, and the hosts of the id list. */
    rows: () => HotBloc.current?.state.length ?? 0,
    ids: () => HotBloc.current?.allIds.length ?? 0,
  };
}
