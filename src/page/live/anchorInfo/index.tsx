// A host's profile page: the collapsing photo and video header, the host's name, status, tags and
// figures, the contribution row, the sections, and the footer that leads to chat, gifts and calls.
import { useEffect, useRef, useState } from 'react';
import { checkAnchorStatus } from '../../../common/action/anchor_status';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Config } from '../../../platform/config';
import { col, px, sp, w100 } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { AnchorModel } from '../../../http/models';
import { useNavigator } from '../../../platform/navigator/navigator';
import { keepSystemBars } from '../../../platform/system_bars';
import { state } from '../../../states';
import { NetworkImage } from '../../../widgets/avatar';
import { DashedRect } from '../../../widgets/dashedRect/DashedRect';
import { chooseAndReport } from '../../../widgets/report_sheet';
import { showIosDialog } from '../../../widgets/tipsDialog';
import { AnchorInfoEvent, AnchorProfileBloc } from './bloc';
import { Footer } from './footer';
import { HeaderBar, HeaderMedia, useTopInset } from './header';
import { AboutMe, Gifts, Impression, TagChip, Videos } from './sections';
import { footerShown, rankSlots } from './state';
import './anchor_info.css';

export interface AnchorInfoProps {
  /**
   * The host's member token. The bloc loads the record by it and the gifts list uses it directly;
   * left out, it becomes the empty string.
   */
  token?: string;
  /** Kept as the opener gave it; the page's requests use the loaded record's id. */
  id?: number;
  /**
   * Defaults to true, but it does not decide alone: footerShown weighs it together with the
   * signed-in user's info.
   */
  showBottomPanl?: boolean;
}

function StatusChip({ record }: { record: AnchorModel }) {
  // One colour from the status paints the words, the border and the dot, so the three cannot
  // disagree.
  const s = checkAnchorStatus(record.disturb, record.online);
  return (
    <span
      className="ai-status"
      data-testid="status-chip"
      style={{ color: s.color, borderColor: s.color, fontSize: sp(22), borderRadius: px(20) }}
    >
      <span className="ai-status-dot" style={{ background: s.color, width: px(10), height: px(10) }} />
      {s.text}
    </span>
  );
}

/**
 * An absent figure shows as 0, so the row keeps its three numbers while the record is still empty.
 */
function DataStyle({ value, label }: { value: number | undefined; label: string }) {
  return (
    <div className="ai-figure" data-testid="figure">
      <b style={{ fontSize: sp(34), color: col('1e1e1e') }}>{value ?? 0}</b>
      <span style={{ fontSize: sp(24), color: col('909399') }}>{label}</span>
    </div>
  );
}

/** The contributors' avatars right of "贡献榜": up to three, over a "…" circle at the right edge. */
function Rank({ record }: { record: AnchorModel }) {
  // The scaling function is passed in, so each slot's `right` comes back ready to use as an offset
  // from the row's right edge. A slot without a head still draws its circle, with no image in it.
  const slots = rankSlots(record.closeman, px, Config.contributionPlaceholder);
  const size = px(80);
  return (
    <div className="ai-rank" style={{ width: px(300), height: size }}>
      <span className="ai-rank-more" style={{ width: size, height: size, fontSize: sp(28) }}>
        …
      </span>
      {slots.map((slot, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the contributors' places, left to right by rank
          key={i}
          className="ai-rank-avatar"
          data-testid="contributor"
          style={{ width: size, height: size, right: slot.right }}
        >
          {slot.head ? <NetworkImage key={slot.head} url={slot.head} size="100%" /> : null}
        </span>
      ))}
    </div>
  );
}

/**
 * The whole row is one button, avatars included, and opens the ranking for the record's own member
 * token, not the token the page was opened with.
 */
function ContributionRank({ record }: { record: AnchorModel }) {
  return (
    <button
      type="button"
      className="ai-contribution"
      onClick={() => void goPage('/ranking', { param: { memberToken: record.memberToken } })}
      style={{ height: px(120), padding: `0 ${px(30)}px` }}
    >
      <span className="ai-contribution-title" style={{ fontSize: sp(30) }}>
        <img
          src="assets/images/icon/trophy.png"
          alt=""
          style={{ width: px(44), height: px(44), marginRight: px(10) }}
        />
        贡献榜
      </span>
      <Rank record={record} />
    </button>
  );
}

/**
 * Lays out the page from the record, with gaps filled by empty text. The gifts depend on the
 * page's token and can load at once; the videos and impressions need the record's id and are
 * mounted only when there is one. Their lists are fetched once on mounting, so mounting them
 * earlier would fix the request to a missing id. The last spacer, 200 against the footer's 176,
 * lets the end of the content scroll clear of it by 24 design pixels.
 */
function Body({ record, token }: { record: AnchorModel; token: string }) {
  const head = px(140);
  return (
    <div className="ai-body">
      <div className="ai-intro" style={{ padding: `${px(30)}px ${px(30)}px 0` }}>
        <div className="ai-intro-text">
          <div className="ai-name-row">
            <span className="ai-name" style={{ fontSize: sp(40) }}>
              {record.memberNickname ?? ''}
            </span>
            <StatusChip record={record} />
          </div>
          <div className="ai-line" style={{ fontSize: sp(24) }}>
            <span>{`ID:${record.id ?? ''}`}</span>
            <span style={{ marginLeft: px(20) }}>{record.anchorCity ?? ''}</span>
          </div>
          <div className="ai-line ai-sign" style={{ fontSize: sp(26) }}>
            {record.anchorSign ?? ''}
          </div>
          {record.xingxiangq && (
            <div className="ai-tags" style={{ gap: px(12) }}>
              {record.xingxiangq.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the record's order
                <TagChip key={i} text={t.usertagName ?? ''} colour={t.xingxiangcolor} testId="image-tag" />
              ))}
            </div>
          )}
        </div>
        <div className="ai-head" style={{ width: head, height: head }}>
          {record.memberHead ? (
            <NetworkImage key={record.memberHead} url={record.memberHead} size="100%" />
          ) : null}
        </div>
      </div>
      <div className="ai-figures" style={{ margin: `${px(30)}px 0` }}>
        <DataStyle value={record.receiveCount} label="已视频" />
        <span className="ai-divider" style={{ height: px(50) }} />
        <DataStyle value={record.anchorFans} label="粉丝" />
        <span className="ai-divider" style={{ height: px(50) }} />
        <DataStyle value={record.timePrice} label="时光价值" />
      </div>
      <div style={{ padding: `0 ${px(30)}px` }}>
        <DashedRect color={col('dcdfe6')} />
      </div>
      <ContributionRank record={record} />
      {record.id != null && <Videos record={record} />}
      <AboutMe record={record} />
      <Gifts token={token} />
      {record.id != null && <Impression id={record.id} />}
      <div style={{ height: px(200) }} />
    </div>
  );
}

/** The shrink offset of the header: how far the page has scrolled, read once per frame. */
function useScrollOffset() {
  // Pixels scrolled from the top, never negative. Each change draws the whole page again, which is
  // why scroll events are gathered into frames.
  const [offset, setOffset] = useState(0);
  const frame = useRef(0);
  // Drops a frame still pending when the page goes, so it cannot set state afterwards.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // Taken now because React clears currentTarget once the handler returns, and the frame
    // callback runs later.
    const el = e.currentTarget;
    // Replaces the frame already waiting: three scroll events before the next paint lead to one
    // update, with the position as it stands when the frame runs.
    cancelAnimationFrame(frame.current);
    // Elastic scrolling past the top can report a negative scrollTop; -30 becomes 0, so the header
    // never gets a negative shrink offset.
    frame.current = requestAnimationFrame(() => setOffset(Math.max(0, el.scrollTop)));
  };
  return { offset, onScroll };
}

/**
 * Joins the parts around one bloc: the effect asks for the record, useObservable draws the page
 * again for each new one, and the header, body and footer all receive that same record. The first
 * render has the empty record, so each part must cope with absent fields. The scroll offset goes
 * to the header bar alone.
 */
export function AnchorInfo({ token = '', showBottomPanl = true }: AnchorInfoProps) {
  const nav = useNavigator();
  // React may render a page more than once before it shows it: the first load goes out from the
  // effect, once, not from the bloc's making.
  const [bloc] = useState(() => new AnchorProfileBloc(token));
  useEffect(() => {
    void bloc.add(new AnchorInfoEvent());
    // Once disposed, the bloc starts no queued load and ignores heart taps.
    return () => bloc.dispose();
  }, [bloc]);
  // The header changes the status bar's icons; leaving gives them back as they were before the
  // page (taken while rendering, ahead of the header's own effect).
  const [restoreBars] = useState(() => keepSystemBars());
  // The effect does nothing on mounting; it only returns the cleanup that restores the bars on
  // leaving.
  useEffect(() => () => void restoreBars(), [restoreBars]);
  const record = useObservable(bloc);
  const user = useObservable(state('user'));
  const { offset, onScroll } = useScrollOffset();
  const topInset = useTopInset();
  // The screen's width serves twice, as the side of the square media and as the open header's
  // height. The two must stay equal, or the bar would finish turning white before or after the
  // pictures have scrolled away.
  const width = w100();
  const report = () =>
    showIosDialog('确定举报该主播吗？', {
      // Before a record has come, or after a failed load, the record has no member token and the
      // report goes out under the token the page was opened with.
      confirmFn: () => void chooseAndReport(record.memberToken ?? token, { doneText: '举报成功' }),
    });
  return (
    <div className="page ai-page" data-testid="anchor-info">
      <div className="ai-scroll" onScroll={onScroll} data-testid="anchor-info-scroll">
        <HeaderBar
          record={record}
          shrink={offset}
          expandedHeight={width}
          topInset={topInset}
          onBack={() => void nav.maybePop()}
          onReport={report}
        />
        <HeaderMedia record={record} size={width} />
        <Body record={record} token={token} />
      </div>
      {footerShown(user.info, showBottomPanl) && <Footer bloc={bloc} record={record} />}
    </div>
  );
}
