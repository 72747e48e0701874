// The older end-of-call page ("/liveEnd", opened by name with its arguments map): the peer, the
// call's duration and its coins, the report, and for a user the rating panel. Without the map, or
// without its invitation id, it has no call to show: it closes at once and asks nothing.
import { useEffect } from 'react';
import { BlocProvider, useBloc } from '../../../../bloc/bloc_base';
import { LiveEndBloc } from '../../../../bloc/live/live_end';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../../common/global/functions';
import { goHome } from '../../../../common/global/nav';
import type { InvitationInfoModel, TaglistModel } from '../../../../http/models';
import { isJsonObject } from '../../../../http/models/json';
import { useRouteLeaving } from '../../../../platform/navigator/navigator';
import { state } from '../../../../states';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { showBottomPanel, useCloseRoute } from '../../../../widgets/modal';
import { Popup } from '../../../../widgets/overlays';
import { showReportSheet } from '../../../../widgets/report_sheet';
import { callDuration } from '../../EndCall/bloc';
import { Chip, RatingHead } from '../../EndCall/evaluate';
import { EndFigure } from '../../call_views';
import { NoBloc, useNamedArgs } from '../named_args';
import '../../call_pages.css';
import '../../EndCall/end_call.css';

/** The rating panel opens this long after the page. */
export const RATING_DELAY_MS = 50;

/**
 * Only inv is required. Without the others the page still opens: no targetHead means neither
 * backdrop nor portrait, a missing name is drawn empty, a missing token reaches the bloc as an
 * empty string, and a missing anchorId is rated as 0.
 */
export interface LiveEndArgs {
  inv: number;
  anchorId?: number;
  targetName?: string;
  targetToken?: string;
  targetHead?: string;
}

/**
 * Reads the route's untyped arguments field by field. A bad inv rejects the whole map, while a bad
 * optional field is just dropped: { inv: 12, anchorId: '7' } gives inv 12 with anchorId undefined,
 * and { inv: '12' } gives undefined.
 */
export function liveEndArgs(args: unknown): LiveEndArgs | undefined {
  if (!isJsonObject(args) || !Number.isSafeInteger(args.inv)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    inv: args.inv as number,
    anchorId: Number.isSafeInteger(args.anchorId) ? (args.anchorId as number) : undefined,
    targetName: text(args.targetName),
    targetToken: text(args.targetToken),
    targetHead: text(args.targetHead),
  };
}

/** "00:00:00" for the record shown before the server's. */
export const liveDuration = (r: InvitationInfoModel): string => (r.id == null ? '00:00:00' : callDuration(r));

/**
 * Checks the arguments and makes the bloc, then leaves the drawing to LiveEndView, whose hooks can
 * then count on both being there.
 */
export function LiveEnd() {
  const args = useNamedArgs(liveEndArgs, '通话结束页');
  // Hooks have to run on every render, so a page without arguments still makes a bloc here, the
  // empty NoBloc.
  const bloc = useBloc(() => (args ? new LiveEndBloc(args.inv, args.targetToken ?? '') : new NoBloc()));
  // The blank page stands in until useNamedArgs has closed the route; the instanceof test also
  // narrows the type for the code below.
  if (!args || !(bloc instanceof LiveEndBloc)) return <div className="page call-page end-call" />;
  return (
    <BlocProvider bloc={bloc}>
      <LiveEndView args={args} bloc={bloc} />
    </BlocProvider>
  );
}

function LiveEndView({ args, bloc }: { args: LiveEndArgs; bloc: LiveEndBloc }) {
  // bloc.callInfo is the value drawn until the stream delivers. While its id is null the duration
  // reads 00:00:00, and absent coin figures are shown as 0.
  const info = useObservable(bloc.videoDataStream, bloc.callInfo);
  // Member type 1 is the host's side and picks the earnings label. With no user info loaded the
  // comparison is false, so the page treats the member as a user.
  const isAnchor = useObservable(state('user')).info?.memberType === 1;
  // args is a new object each time LiveEnd renders, so the effect depends on the anchorId number
  // instead. Depending on args would run it again after such a render and could open a second
  // rating panel.
  useEffect(() => {
    // Only a user rates, once, when the page opens.
    if (state('user').info?.memberType === 1) return;
    const t = setTimeout(() => {
      void showBottomPanel(<Appraise bloc={bloc} anchorId={args.anchorId ?? 0} />);
    }, RATING_DELAY_MS);
    // Leaving within the delay cancels the opening, so no panel appears over the next page. A
    // panel that is already open is not closed by this.
    return () => clearTimeout(t);
  }, [bloc, args.anchorId]);
  const report = async () => {
    // An undefined type means nothing was picked, and no report is sent. The test is against
    // undefined rather than for truthiness, so a falsy type would still go out.
    const type = await showReportSheet();
    if (type !== undefined) void bloc.reportAnthor(type);
  };
  // The blurred picture and the veil come before the content in the markup. The home button is
  // centred by hand: its left edge is half the page minus 345, half of its 690 width.
  return (
    <div className="page call-page end-call" data-testid="live-end">
      {isNetworkPicture(args.targetHead) && (
        <div className="call-layer" style={{ filter: 'blur(30px)' }}>
          <NetworkImage url={args.targetHead} size="100%" />
        </div>
      )}
      <div className="call-blur" />
      <div className="call-content" style={{ paddingTop: px(60) }}>
        <button
          type="button"
          aria-label="举报"
          className="live-end-report"
          onClick={() => void report()}
          style={{ alignSelf: 'flex-start', marginLeft: px(30), border: 0, background: 'none', padding: 0 }}
        >
          <img src="assets/images/icon/report.png" alt="" style={{ width: px(70), height: px(70) }} />
        </button>
        {isNetworkPicture(args.targetHead) && (
          <span className="call-peer-head" style={{ width: px(180), height: px(180), marginTop: px(60) }}>
            <NetworkImage url={args.targetHead} size="100%" />
          </span>
        )}
        <span className="call-peer-name" style={{ fontSize: sp(36), marginTop: px(24) }}>
          {args.targetName ?? ''}
        </span>
        <p style={{ fontSize: sp(36), marginTop: px(50), fontWeight: 700 }}>通话结束</p>
        <p className="call-note" data-testid="call-duration" style={{ fontSize: sp(28) }}>
          {`通话时长：${liveDuration(info)}`}
        </p>
        <p style={{ fontSize: sp(30), marginTop: px(60) }}>
          {isAnchor ? '直播收益(金币)' : '本次消费(金币)'}
        </p>
        <div className="call-figures" style={{ marginTop: px(30) }}>
          <EndFigure value={info.giftGlod ?? 0} label="礼物" />
          <EndFigure value={info.gold ?? 0} label="视频通话" />
        </div>
      </div>
      <button
        type="button"
        className="end-call-home"
        onClick={() => goHome()}
        style={{
          bottom: px(120),
          width: px(690),
          left: `calc(50% - ${px(345)}px)`,
          height: px(112),
          fontSize: sp(32),
          borderRadius: px(56),
        }}
      >
        返回首页
      </button>
    </div>
  );
}

/** The rating panel: the tags offered, and those chosen (at most three). */
function Appraise({ bloc, anchorId }: { bloc: LiveEndBloc; anchorId: number }) {
  // The mask, cancel and confirm all end the panel's route through this function; none of them
  // hides the Popup directly.
  const close = useCloseRoute();
  const tags = useObservable(bloc.taglistStream, bloc.tags);
  // Redrawn on each choice; the list is the bloc's.
  useObservable(bloc.choiceTagStream, undefined as TaglistModel | undefined);
  // The Popup's visibility follows the route, so it goes into its closing state as soon as the
  // route starts to leave, whatever caused that.
  const leaving = useRouteLeaving();
  // The heights have to add up: the 88 head and the 712 body fill the 800 sheet. Until the tags
  // arrive the upper group of chips is empty.
  return (
    <Popup
      visible={!leaving}
      onMaskClick={() => close()}
      bodyStyle={{ height: px(800), borderTopLeftRadius: px(22), borderTopRightRadius: px(22) }}
    >
      <div className="evaluate-sheet" data-testid="evaluate-sheet">
        <RatingHead
          height={88}
          onCancel={() => close()}
          onConfirm={() => {
            // The rating is not waited for: the panel closes at once, and the outcome never
            // reaches it.
            void bloc.commentTag(anchorId);
            close();
          }}
        />
        <div className="evaluate-body" style={{ height: px(712), padding: px(30), boxSizing: 'border-box' }}>
          <div className="evaluate-chips" style={{ columnGap: px(15), rowGap: px(20) }}>
            {(tags ?? []).map((t) => (
              <Chip key={t.id} tag={t} testId="tag" radius={27} onClick={() => bloc.choiceTag(t)} />
            ))}
          </div>
          <div className="evaluate-row" style={{ margin: `${px(30)}px 0`, fontSize: sp(26) }}>
            <span>当前选择的标签</span>
            <span style={{ color: col('909399') }}>最多选择3个印象标签</span>
          </div>
          <div className="evaluate-chips" style={{ columnGap: px(15), rowGap: px(20) }}>
            {bloc.chosen.map((t) => (
              <Chip key={t.id} tag={t} testId="chosen-tag" radius={27} onClick={() => bloc.delTag(t.id)} />
            ))}
          </div>
        </div>
      </div>
    </Popup>
  );
}
