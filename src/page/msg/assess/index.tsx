// The assessments users gave the host, ten at a time.
import { useBloc } from '../../../bloc/bloc_base';
import { AssessRecordsBlog } from '../../../bloc/msg/assessRecordsBolc';
import { DateText } from '../../../common/class/date';
import { col, px, sp } from '../../../common/global/functions';
import type { AssessModel } from '../../../http/models';
import { state } from '../../../states';
import { RecordRow, RecordScreen, timeOf } from '../parts';

/**
 * Tags stay on one line at their natural width, and those that don't fit are cut off. The minimum
 * height keeps the space even when there are no tags, so rows don't differ in height for that
 * reason.
 */
function itemTagList(tags: readonly string[]) {
  return (
    <div
      className="assess-tags"
      style={{
        display: 'flex',
        flexWrap: 'nowrap',
        overflow: 'hidden',
        minHeight: px(44),
        marginTop: px(12),
      }}
    >
      {tags.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's tags, never reordered
          key={i}
          className="assess-tag"
          style={{
            flex: 'none',
            marginRight: px(12),
            padding: `${px(4)}px ${px(18)}px`,
            borderRadius: px(22),
            background: col('f0ebff'),
            color: col('5640c6'),
            fontSize: sp(22),
          }}
        >
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * Handed to RecordScreen as its row renderer, which also supplies the key. A record without tags
 * is drawn with an empty tag line.
 */
function makeAnchorHandle(row: AssessModel, key: string) {
  return (
    <RecordRow
      key={key}
      head={row.memberHead}
      token={row.memberToken}
      name={row.memberNickname}
      time={DateText.simple(timeOf(row.createtime), { format: 'y-m-d h:i' })}
    >
      <div style={{ color: col('606266'), fontSize: sp(26) }}>给我的评价</div>
      {itemTagList(row.tagLabel ?? [])}
    </RecordRow>
  );
}

/**
 * RecordScreen does the listing; this page supplies the bloc, the texts and the row. The identity
 * joins token and creation time because one user can leave several assessments, and the token
 * alone would make them look the same.
 */
export function Assess() {
  const bloc = useBloc(() => new AssessRecordsBlog(state('user').info?.memberToken ?? ''));
  // useBloc may have no bloc to give yet, and `bloc.initialList` below needs one.
  if (!bloc) return null;
  return (
    <RecordScreen
      className="assess-page"
      title="评价"
      bloc={bloc}
      emptyText="还没有任何我的评价相关消息"
      identity={(r) => `${r.memberToken}|${r.createtime}`}
      row={makeAnchorHandle}
      shownBefore={bloc.initialList}
    />
  );
}
