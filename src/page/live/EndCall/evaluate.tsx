// The rating sheet of the end page (`_Evaluate`): up to three impression tags for the host.
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import type { TaglistModel } from '../../../http/models';
import { useBloc } from '../../../bloc/bloc_base';
import { useCloseRoute } from '../../../widgets/modal';
import { EvaluateState } from './bloc';

/** An impression tag in its colour; `radius` in design pixels. */
export function Chip({
  tag,
  onClick,
  testId,
  radius = 40,
}: {
  /**
   * Its colour may start with "#", which is stripped before `col`, as that is given bare hex
   * digits throughout. A tag without a name still draws a chip, with no text.
   */
  tag: TaglistModel;
  onClick: () => void;
  testId: string;
  /**
   * Scaled by `px` below, so pass the plain design value; a result of `px()` would be scaled
   * twice.
   */
  radius?: number;
}) {
  return (
    <button
      type="button"
      className="evaluate-chip"
      data-testid={testId}
      onClick={onClick}
      style={{
        background: col((tag.xingxiangcolor ?? '').replace(/#/g, '')),
        fontSize: sp(26),
        padding: `${px(10)}px ${px(26)}px`,
        borderRadius: px(radius),
      }}
    >
      {tag.usertagName ?? ''}
    </button>
  );
}

/** The rating's header line: "取消", the title "评价主播", "确定"; `height` in design pixels. */
export function RatingHead({
  height,
  onCancel,
  onConfirm,
}: {
  height: number;
  /**
   * The head only reports the two taps. Closing is left to the owner, because cancel may close at
   * once while confirm has a request to finish first.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="evaluate-head" style={{ height: px(height), padding: `0 ${px(30)}px` }}>
      <button type="button" className="evaluate-action" style={{ fontSize: sp(30) }} onClick={onCancel}>
        取消
      </button>
      <span style={{ fontSize: sp(32), fontWeight: 700 }}>评价主播</span>
      <button
        type="button"
        className="evaluate-action"
        style={{ fontSize: sp(30), color: col('5640c6') }}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}

/**
 * Draws the offered tags and, below them, the chosen ones. A tap on a chip changes the holder,
 * never the component. Cancel closes the route directly; confirm goes through the holder, which
 * closes the sheet after the reply.
 */
function Sheet({ sheet }: { sheet: EvaluateState }) {
  // Only `tags` is taken from the snapshot, yet the subscription also serves the lower row:
  // `chosenTags` is a getter on the holder, and it is this hook that redraws the sheet after a
  // choice or removal.
  const { tags } = useObservable(sheet);
  const close = useCloseRoute();
  const gap = px(20);
  return (
    <div className="evaluate-sheet" data-testid="evaluate-sheet">
      <RatingHead height={100} onCancel={() => close()} onConfirm={() => void sheet.confirm()} />
      <div className="evaluate-body" style={{ maxHeight: px(700), padding: px(30) }}>
        <div className="evaluate-chips" style={{ gap }}>
          {tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            <Chip key={`${t.id}-${i}`} tag={t} testId="tag" onClick={() => sheet.choose(t.id)} />
          ))}
        </div>
        <div className="evaluate-row" style={{ margin: `${px(30)}px 0`, fontSize: sp(26) }}>
          <span>当前选择的标签</span>
          <span style={{ color: col('909399') }}>最多选择3个印象标签</span>
        </div>
        <div className="evaluate-chips" style={{ gap }}>
          {sheet.chosenTags.map((t) => (
            <Chip key={t.id} tag={t} testId="chosen-tag" onClick={() => sheet.remove(t.id)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The sheet's content; its holder lives as long as the sheet. */
export function Evaluate({ peerId }: { peerId: number }) {
  const close = useCloseRoute();
  // Loading starts with the holder and is not awaited: the sheet shows without chips until the
  // tags arrive. `load` catches a failed request itself, so the dropped promise does not reject
  // for it.
  const sheet = useBloc(() => {
    // Of the dependencies just `close` is given, since it belongs to this route; the requests and
    // the toast come from the app's defaults.
    const s = new EvaluateState(peerId, { close: () => void close() });
    void s.load();
    return s;
  });
  // `Sheet` is a component of its own because its hook needs a holder, and a hook cannot be called
  // conditionally here.
  return sheet ? <Sheet sheet={sheet} /> : <div className="evaluate-sheet" />;
}
