// The charm board (hosts' income) and the tycoon board (members' spending), each for the day, the
// week and the month: a stage with the first three, then the rows from fourth place. Read-only.
import { Tabs } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px, sp } from '../../../common/global/functions';
import { useNavigator } from '../../../platform/navigator/navigator';
import { NetworkImage } from '../../../widgets/avatar';
import { TabPages } from '../../../widgets/tab_pages';
import { getFollowerNum, type RankEntry, rankLayout, starCount } from './rank';
import { type BoardKey, LocaltycoonState } from './state';
import '../snap.css';
import './localtycoon.css';

const IMG = 'assets/images/';
/**
 * The keys are those of the holder: they go to switchRankType and pick the board from the cache.
 * The order is that of the buttons.
 */
const BOARDS: ReadonlyArray<{ key: BoardKey; title: string }> = [
  { key: 'atraction', title: '魅力榜' },
  { key: 'gold', title: '金主榜' },
];
/**
 * One key serves the tab, the page and the lookup shown[p.key]. "as const" keeps the keys as
 * literal types, without which that lookup would not type-check.
 */
const PERIODS = [
  { key: 'day', title: '日榜' },
  { key: 'week', title: '周榜' },
  { key: 'month', title: '月榜' },
] as const;

/**
 * starCount settles how many stars to draw, also for a missing count, so the pictures and
 * data-count always agree.
 */
function getStars(count: number | undefined) {
  const n = starCount(count);
  return (
    <span className="lt-stars" data-testid="stars" data-count={n}>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical pictures
        <img key={i} src={`${IMG}al_score_star.png`} alt="" style={{ width: px(24), height: px(24) }} />
      ))}
    </span>
  );
}

/**
 * gold is passed on as it came, and getFollowerNum makes the text. A stage place without an entry
 * hands in "", and the heart is drawn all the same.
 */
function Amount({ gold, className }: { gold: unknown; className: string }) {
  return (
    <span className={className}>
      <span data-testid="amount">{getFollowerNum(gold)}</span>
      <img
        src={`${IMG}al_purple_heart.png`}
        alt=""
        style={{ width: px(28), height: px(28), marginLeft: px(6) }}
      />
    </span>
  );
}

/**
 * The circle keeps its size without a picture, so the row does not shift. Keying the image by its
 * address makes React build a new one when the address changes, so no state of the former picture
 * carries over to another member.
 */
function RoundPicture({ url, size }: { url: string | undefined; size: number }) {
  return (
    <span className="lt-round" style={{ width: size, height: size }}>
      {url ? <NetworkImage key={url} url={url} size="100%" /> : null}
    </span>
  );
}

/**
 * Listed from left to right, not by rank: second, first, third, with the winner in the middle,
 * largest and raised highest. place also selects the pictures, such as al_rank_no2.png, and the
 * entry in byPlace; frame and lift are design units that go through px.
 */
const STAGE_PLACES = [
  { place: 2, frame: 180, lift: 40 },
  { place: 1, frame: 220, lift: 90 },
  { place: 3, frame: 180, lift: 10 },
] as const;

/** One place of the stage: frame, avatar, badge and nickname, then stars and amount; all empty without an entry. */
function StagePlace({
  place,
  frame,
  lift,
  entry,
}: {
  place: number;
  frame: number;
  lift: number;
  entry?: RankEntry;
}) {
  // The avatar sits 12% inside the frame on each side, which leaves 76% for its diameter. For the
  // winner's frame of 220 that is an inset of 26.4 and a picture of 167.2 units. The two factors
  // belong together: changing one alone moves the avatar off centre.
  const size = px(frame);
  return (
    <div className="lt-place" data-testid="stage-place" data-place={place} style={{ marginBottom: px(lift) }}>
      <div className="lt-frame" style={{ width: size, height: size }}>
        <span className="lt-frame-avatar" style={{ inset: px(frame * 0.12) }}>
          {entry?.memberHead ? <RoundPicture url={entry.memberHead} size={size * 0.76} /> : null}
        </span>
        <img className="lt-frame-picture" src={`${IMG}al_rankbg_no${place}.png`} alt="" />
        <img
          className="lt-badge"
          src={`${IMG}al_rank_no${place}.png`}
          alt={`第${place}名`}
          style={{ width: px(60), height: px(60), top: -px(20) }}
        />
        <span className="lt-stage-name" data-testid="stage-name" style={{ fontSize: sp(24) }}>
          {entry?.memberNickname ?? ''}
        </span>
      </div>
      {getStars(entry?.anchorStarts)}
      <Amount gold={entry ? entry.gold : ''} className="lt-stage-amount" />
    </div>
  );
}

/**
 * The place is the one rankLayout gave with the entry, not the row's position on the page, so the
 * first row here does not count as 1.
 */
function BelowRow({ place, entry }: { place: number; entry: RankEntry }) {
  return (
    <div className="lt-row" data-testid="rank-row" style={{ height: px(130), padding: `0 ${px(30)}px` }}>
      <span className="lt-row-left">
        <b className="lt-row-place" style={{ width: px(50), fontSize: sp(30) }}>
          {place}
        </b>
        <span className="lt-row-avatar">
          <RoundPicture url={entry.memberHead} size={px(90)} />
          {entry.isOnline && (
            <img
              className="lt-onair"
              data-testid="onair"
              src={`${IMG}al_live_onair.png`}
              alt="直播中"
              style={{ width: px(70), bottom: -px(6) }}
            />
          )}
        </span>
        <span className="lt-row-info" style={{ marginLeft: px(20) }}>
          <span className="lt-row-name" data-testid="row-name" style={{ fontSize: sp(28) }}>
            {entry.memberNickname ?? ''}
          </span>
          {getStars(entry.anchorStarts)}
        </span>
      </span>
      <Amount gold={entry.gold} className="lt-row-amount" />
    </div>
  );
}

/** One period of one board, drawn from the list it is given now (the page swaps lists under it). */
export function LocalRank({ list }: { list: readonly RankEntry[] | undefined }) {
  // rankLayout accepts a missing list too and splits the entries into stage and rows. The kind has
  // to be checked before either is read, because the empty layout ends here with its own text.
  const layout = rankLayout(list);
  if (layout.kind === 'empty') {
    return (
      <div className="lt-center" style={{ fontSize: sp(28) }}>
        无数据
      </div>
    );
  }
  // The stage comes in order of rank while STAGE_PLACES is in order of drawing, so byPlace joins
  // them by number: the left place asks for 2 and gets second. With a short list the value is
  // undefined, and StagePlace draws its frame without a name.
  const [first, second, third] = layout.stage;
  const byPlace = { 1: first, 2: second, 3: third };
  return (
    <div className="lt-list" data-testid="local-rank">
      <div className="lt-stage" data-testid="stage" style={{ height: px(520), paddingBottom: px(100) }}>
        <img className="lt-stage-bg" src={`${IMG}al_rank_award_stagebg.png`} alt="" />
        {STAGE_PLACES.map((p) => (
          <StagePlace key={p.place} {...p} entry={byPlace[p.place]} />
        ))}
      </div>
      {layout.rows.map(({ place, entry }) => (
        <BelowRow key={place} place={place} entry={entry} />
      ))}
    </div>
  );
}

export function Localtycoon() {
  const nav = useNavigator();
  // One holder for the life of the page. It keeps the chosen board and the loaded lists; the
  // effect below starts it with init() and disposes of it when the page closes.
  const [holder] = useState(() => new LocaltycoonState());
  const snapshot = useObservable(holder);
  // An index into PERIODS, held by the page and not by the holder, so changing the board keeps the
  // period. Tabs reports a key, which findIndex turns back into the index ("week" gives 1), while
  // a swipe delivers the index itself.
  const [period, setPeriod] = useState(0);
  useEffect(() => {
    holder.init();
    return () => holder.dispose();
  }, [holder]);
  // One cache entry holds the day, week and month of a board, so changing the period only picks
  // another list and calls nothing on the holder. While the selected board has no entry yet, every
  // period shows the loading text.
  const shown = snapshot.cache[snapshot.selected];
  return (
    <div className="page lt-page" data-testid="localtycoon-page">
      <header className="lt-bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div className="lt-bar-row" style={{ height: px(100) }}>
          <button type="button" className="snap-back" aria-label="返回" onClick={() => void nav.maybePop()}>
            <LeftOutline fontSize={px(40)} />
          </button>
          <div className="lt-boards">
            {BOARDS.map((b) => (
              <button
                key={b.key}
                type="button"
                className="lt-board"
                aria-pressed={snapshot.selected === b.key}
                onClick={() => holder.switchRankType(b.key)}
                style={{ fontSize: sp(34), margin: `0 ${px(24)}px` }}
              >
                {b.title}
                <span
                  className="lt-board-bar"
                  style={{ height: px(8), visibility: snapshot.selected === b.key ? 'visible' : 'hidden' }}
                />
              </button>
            ))}
          </div>
          <span className="snap-back" />
        </div>
        <Tabs
          className="lt-tabs"
          activeKey={PERIODS[period].key}
          onChange={(k) => setPeriod(PERIODS.findIndex((p) => p.key === k))}
        >
          {PERIODS.map((p, i) => (
            <Tabs.Tab
              key={p.key}
              title={<span style={{ fontWeight: i === period ? 'bold' : 'normal' }}>{p.title}</span>}
            />
          ))}
        </Tabs>
      </header>
      <TabPages
        className="lt-pages"
        pages={PERIODS}
        index={period}
        onSwipe={setPeriod}
        keyOf={(p) => p.key}
        label={(p) => p.title}
        render={(p) =>
          shown ? (
            <LocalRank list={shown[p.key]} />
          ) : (
            <div className="lt-center" style={{ fontSize: sp(28) }}>
              加载中...
            </div>
          )
        }
      />
    </div>
  );
}
