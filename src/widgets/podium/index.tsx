// A ranking's podium (second, first and third, a placeholder "暂无" / "0" for a place nobody
// holds) over a card of the rest, numbered from 4. The host's contribution boards and the gift
// rankings of videos and replays show their lists with it.
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { useNavigator } from '../../platform/navigator/navigator';
import { keepSystemBars, systemBars } from '../../platform/system_bars';
import { NetworkImage } from '../avatar';
import './podium.css';

/** What a place shows of an entry. */
export interface RankEntry {
  readonly memberHead?: string | null;
  readonly memberNickname?: string | null;
  readonly gold1?: string | null;
}

/** An avatar: the entry's picture (the default one when it fails), nothing without one. */
function EntryAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  return (
    <span className="rk-avatar" style={{ width: size, height: size }}>
      {url ? <NetworkImage key={url} url={url} size="100%" /> : null}
    </span>
  );
}

type Place = 'first' | 'second' | 'third';

const PLACES: Record<Place, { ring: string; crown: string }> = {
  first: { ring: 'ffc53d', crown: 'crown2' },
  second: { ring: 'c0c4cc', crown: 'crown1' },
  third: { ring: 'd48a4c', crown: 'crown3' },
};

/** One podium place, from its entry or, without one, the placeholder ("暂无", "0"). */
function PodiumPlace({
  place,
  entry,
  circle,
}: {
  place: Place;
  entry: RankEntry | undefined;
  circle: number;
}) {
  const p = PLACES[place];
  const size = px(circle);
  return (
    <div className={`rk-place rk-${place}`} data-testid={`podium-${place}`} style={{ width: px(200) }}>
      <div className="rk-ring" style={{ width: size, height: size, borderColor: col(p.ring) }}>
        {entry ? (
          <EntryAvatar url={entry.memberHead} size={size - 6} />
        ) : (
          <img
            className="rk-avatar"
            src="assets/images/icon/logo.jpg"
            alt=""
            style={{ width: size - 6, height: size - 6 }}
          />
        )}
        <img
          className="rk-crown"
          src={`assets/images/icon/${p.crown}.png`}
          alt=""
          style={{ width: px(60), height: px(60), top: -px(40) }}
        />
      </div>
      <div className="rk-name" data-testid="podium-name" style={{ fontSize: sp(26), marginTop: px(12) }}>
        {entry ? (entry.memberNickname ?? '') : '暂无'}
      </div>
      <div className="rk-value" style={{ fontSize: sp(24) }}>
        <img
          src="assets/images/icon/star2.png"
          alt=""
          style={{ width: px(28), height: px(28), marginRight: px(6) }}
        />
        <span data-testid="podium-value">{entry ? (entry.gold1 ?? '') : '0'}</span>
      </div>
    </div>
  );
}

/** The rows from fourth place on, numbered from 4. */
function RankingList({ rows }: { rows: ReadonlyArray<{ place: number; entry: RankEntry }> }) {
  return (
    <div className="rk-card" style={{ margin: `${px(30)}px ${px(30)}px`, borderRadius: px(20) }}>
      {rows.map(({ place, entry: e }, i) => (
        <div
          key={place}
          className={`rk-row${i < rows.length - 1 ? ' rk-row-line' : ''}`}
          data-testid="ranking-row"
          style={{ height: px(120), padding: `0 ${px(24)}px`, fontSize: sp(26) }}
        >
          <span className="rk-number" style={{ width: px(60) }}>
            {place}
          </span>
          <EntryAvatar url={e.memberHead} size={px(80)} />
          <span className="rk-row-name" style={{ marginLeft: px(20) }}>
            {e.memberNickname ?? ''}
          </span>
          <span className="rk-row-value">
            <img
              src="assets/images/icon/star.png"
              alt=""
              style={{ width: px(28), height: px(28), marginRight: px(6) }}
            />
            <span className="rk-row-gold">{e.gold1 ?? ''}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/** Which entry holds each podium place, and the rows from the fourth on (numbered from 4). */
export function podiumOf<T>(list: readonly T[]): {
  second?: T;
  first?: T;
  third?: T;
  rows: ReadonlyArray<{ place: number; entry: T }>;
} {
  return {
    second: list[1],
    first: list[0],
    third: list[2],
    rows: list.slice(3).map((entry, i) => ({ place: i + 4, entry })),
  };
}

/**
 * The podium and, with four entries or more, the card of rows. The circles are `firstSize` and
 * `otherSize` design pixels across.
 */
export function Podium({
  list,
  firstSize = 150,
  otherSize = 120,
}: {
  list: readonly RankEntry[];
  firstSize?: number;
  otherSize?: number;
}) {
  const p = podiumOf(list);
  return (
    <>
      <div className="rk-podium" style={{ paddingTop: px(90) }}>
        <PodiumPlace place="second" entry={p.second} circle={otherSize} />
        <PodiumPlace place="first" entry={p.first} circle={firstSize} />
        <PodiumPlace place="third" entry={p.third} circle={otherSize} />
      </div>
      {p.rows.length > 0 && <RankingList rows={p.rows} />}
    </>
  );
}

/** A ranking page: the gradient with its picture, the back arrow and "排行榜", then `header` and the body. */
export function RankingFrame({
  testId,
  header,
  children,
}: {
  testId: string;
  header?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  // Light icons over the gradient while the page is open; leaving gives them back.
  const [restoreBars] = useState(() => keepSystemBars());
  useEffect(() => {
    void systemBars().setStatusBarContent('light');
    return () => void restoreBars();
  }, [restoreBars]);
  return (
    <div className="page rk-page" data-testid={testId}>
      <img className="rk-bg" src="assets/images/tuoyuanbg.png" alt="" />
      <header className="rk-bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div className="rk-bar-row">
          <button type="button" className="rk-back" aria-label="返回" onClick={() => void nav.maybePop()}>
            <LeftOutline fontSize={24} color="#fff" />
          </button>
          <h1 className="rk-title" style={{ fontSize: sp(34) }}>
            排行榜
          </h1>
          <span className="rk-back" />
        </div>
        {header}
      </header>
      {children}
    </div>
  );
}
