// All comments of the post, the first written first; a tap on one makes the input answer it.
import { useEffect } from 'react';
import { DateText } from '../../../../common/class/date';
import { bus } from '../../../../common/class/eventBus';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../../common/global/functions';
import type { CommentListModel } from '../../../../http/models';
import { SquareAvatar } from '../../../../widgets/dynamic';
import { type CommentBloc, CommentEvent } from '../BloC';
import { commentNames } from './comment_names';

/**
 * A tap emits "dtfocus", which DynamicInputState turns into its target and hint: comment 3 by 阿杰
 * gives pid 3 and "回复：阿杰". A comment without an id sends pid null, so the answer goes to the post
 * itself.
 */
function CommentRow({ c }: { c: CommentListModel }) {
  const names = commentNames(c);
  return (
    <button
      type="button"
      className="comment-row"
      data-testid="comment-row"
      onClick={() => bus.emit('dtfocus', { pid: c.id ?? null, nickname: c.memberNickname ?? '' })}
      style={{ marginTop: px(40) }}
    >
      <SquareAvatar url={c.memberHead} size={70} />
      <span className="comment-main" style={{ marginLeft: px(20) }}>
        <span className="comment-top">
          <span className="comment-names" style={{ fontSize: sp(names.fontSize) }}>
            {names.parts.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line, fixed in order
              <span key={i} style={{ color: col(p.color) }}>
                {p.text}
              </span>
            ))}
          </span>
          <span style={{ color: col('606266'), fontSize: sp(24), flex: 'none' }}>
            {DateText.simple(c.createtime)}
          </span>
        </span>
        <span className="comment-text" style={{ marginTop: px(15), color: col('303133'), fontSize: sp(28) }}>
          {c.text ?? ''}
        </span>
      </span>
    </button>
  );
}

export function CommentList({ bloc }: { bloc: CommentBloc }) {
  useEffect(() => {
    // The first load starts here, once the list is mounted; later ones come from the input bar
    // after a send that was taken. add() catches a failed request itself, so its promise can be
    // dropped.
    void bloc.add(CommentEvent.refresh);
  }, [bloc]);
  const comments = useObservable(bloc);
  // Rows keep the order of the bloc's array. A row without an id is keyed by its index with an "i"
  // in front, so index 1 gives "i1" and can't collide with the comment whose id is 1.
  return (
    <div className="comment-list" data-testid="comment-list">
      {comments.map((c, i) => (
        <CommentRow key={c.id ?? `i${i}`} c={c} />
      ))}
    </div>
  );
}
