// End-to-end handles of the square (test builds only): its pulls without the gestures, for the
// benchmark that loads a thousand posts.
import { SquareFeed } from './state';

export function squareTestHandles() {
  const feed = () => {
    const f = SquareFeed.current;
    if (!f) throw new Error('the square is not on screen');
    return f;
  };
  const rows = () => {
    const s = feed().posts.state;
    return s.status === 'ready' ? s.rows.length : 0;
  };
  return {
    /** One pull-up, awaited; the posts loaded after it. */
    load: async (): Promise<number> => {
      await feed().getList();
      return rows();
    },
    rows,
  };
}
