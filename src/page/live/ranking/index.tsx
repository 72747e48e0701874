// A host's contribution ranking: who gave the host most today, this week and of all time, each
// board a podium of the first three over a card with the rest. Read-only.
import { Tabs } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import { BlocProvider } from '../../../bloc/bloc_base';
import { type BoardName, RankingBloc } from '../../../bloc/live/ranking';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import type { FlattererUserdayModel } from '../../../http/models';
import { useNavigator } from '../../../platform/navigator/navigator';
import { keepSystemBars, systemBars } from '../../../platform/system_bars';
import { NetworkImage } from '../../../widgets/avatar';
import { TabPages } from '../../../widgets/tab_pages';
import './ranking.css';

const TABS: ReadonlyArray<{ title: string; board: BoardName }> = [
  { title: '今日', board: 'day' },
  { title: '今周', board: 'week' },
  { title: '总榜', board: 'total' },
];

/** An avatar: the entry's picture (the default one when it fails), nothing without one. */
function EntryAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  return (
    <span className="rk-avatar" style={{ width: size, height: size }}>
      {url ? <NetworkImage key={url} url={url} size="100%" /> : null}
    </span>
  );
}

type Place = 'first' | 'second' | 'third';

const PLACES: Record<Place, { ring: string; crown: string; size: number }> = {
  first: { ring: 'ffc53d', crown: 'crown2', size: 150 },
  second: { ring: 'c0c4cc', crown: 'crown1', size: 120 },
  third: { ring: 'd48a4c', crown: 'crown3', size: 120 },
};

/** One podium place, from its entry or, without one, the placeholder ("暂无", "0"). */
function PodiumPlace({ place, entry }: { place: Place; entry: FlattererUserdayModel | undefined }) {
  const p = PLACES[place];
  const size = px(p.size);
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
function RankingList({ entries }: { entries: readonly FlattererUserdayModel[] }) {
  return (
    <div className="rk-card" style={{ margin: `${px(30)}px ${px(30)}px`, borderRadius: px(20) }}>
      {entries.map((e, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the ranking
          key={i}
          className={`rk-row${i < entries.length - 1 ? ' rk-row-line' : ''}`}
          data-testid="ranking-row"
          style={{ height: px(120), padding: `0 ${px(24)}px`, fontSize: sp(26) }}
        >
          <span className="rk-number" style={{ width: px(60) }}>
            {i + 4}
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

/** One board: second, first and third on the podium, then the rest when there are more than three. */
function Board({ bloc, board }: { bloc: RankingBloc; board: BoardName }) {
  const stream = useMemo(
    () => (board === 'day' ? bloc.dayStream : board === 'week' ? bloc.weekStream : bloc.totalStream),
    [bloc, board],
  );
  // Redrawn at every event, always from the list the bloc holds.
  useObservable(stream, null);
  const list = bloc.list(board);
  return (
    <div className="rk-board" data-testid={`board-${board}`}>
      <div className="rk-podium" style={{ paddingTop: px(90) }}>
        <PodiumPlace place="second" entry={list[1]} />
        <PodiumPlace place="first" entry={list[0]} />
        <PodiumPlace place="third" entry={list[2]} />
      </div>
      {list.length >= 4 && <RankingList entries={list.slice(3)} />}
    </div>
  );
}

export function Ranking(_props: { memberToken: string }) {
  const bloc = BlocProvider.of(RankingBloc);
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  // Light icons over the gradient while the page is open; leaving gives them back.
  const [restoreBars] = useState(() => keepSystemBars());
  useEffect(() => {
    void systemBars().setStatusBarContent('light');
    return () => void restoreBars();
  }, [restoreBars]);
  return (
    <div className="page rk-page" data-testid="ranking-page">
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
        <Tabs className="rk-tabs" activeKey={String(index)} onChange={(k) => setIndex(Number(k))}>
          {TABS.map((t, i) => (
            <Tabs.Tab
              key={String(i)}
              title={<span style={{ fontWeight: i === index ? 'bold' : 'normal' }}>{t.title}</span>}
            />
          ))}
        </Tabs>
      </header>
      <TabPages
        className="rk-pages"
        pages={TABS}
        index={index}
        onSwipe={setIndex}
        keyOf={(t) => t.board}
        label={(t) => t.title}
        render={(t) => <Board bloc={bloc} board={t.board} />}
      />
    </div>
  );
}

/** The route's page: the ranking under its bloc, which starts the three requests and goes with the page. */
export function RankingPage({ memberToken }: { memberToken?: string }) {
  const [bloc] = useState(() => new RankingBloc(memberToken ?? ''));
  // Once the page is in place; a bloc made by a render that React threw away asks nothing.
  useEffect(() => bloc.start(), [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <Ranking memberToken={memberToken ?? ''} />
    </BlocProvider>
  );
}
