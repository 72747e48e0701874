// A host's contribution ranking: who gave the host most today, this week and of all time, each
// board a podium of the first three over a card with the rest. Read-only.
import { Tabs } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { BlocProvider } from '../../../bloc/bloc_base';
import { type BoardName, RankingBloc } from '../../../bloc/live/ranking';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Podium, RankingFrame } from '../../../widgets/podium';
import { TabPages } from '../../../widgets/tab_pages';

const TABS: ReadonlyArray<{ title: string; board: BoardName }> = [
  { title: '今日', board: 'day' },
  { title: '今周', board: 'week' },
  { title: '总榜', board: 'total' },
];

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
      <Podium list={list} />
    </div>
  );
}

export function Ranking(_props: { memberToken: string }) {
  const bloc = BlocProvider.of(RankingBloc);
  const [index, setIndex] = useState(0);
  return (
    <RankingFrame
      testId="ranking-page"
      header={
        <Tabs className="rk-tabs" activeKey={String(index)} onChange={(k) => setIndex(Number(k))}>
          {TABS.map((t, i) => (
            <Tabs.Tab
              key={String(i)}
              title={<span style={{ fontWeight: i === index ? 'bold' : 'normal' }}>{t.title}</span>}
            />
          ))}
        </Tabs>
      }
    >
      <TabPages
        className="rk-pages"
        pages={TABS}
        index={index}
        onSwipe={setIndex}
        keyOf={(t) => t.board}
        label={(t) => t.title}
        render={(t) => <Board bloc={bloc} board={t.board} />}
      />
    </RankingFrame>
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
