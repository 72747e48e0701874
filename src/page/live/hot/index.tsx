// 密聊 (热门 for hosts): the banners over a column of full-width host cards, paged by slices of the
// recommended ids.
import { memo, useDeferredValue, useMemo } from 'react';
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import type { RecommendModel } from '../../../http/models';
import { VirtualList } from '../../../widgets/virtual_list';
import { keyed } from '../../msg/row_keys';
import { Banner } from './banner';
import { HotBloc } from './bloc';
import { CardPicture, Info, OnlineStatus, openHost } from './card_parts';
import { FeedRefresh } from './feed_refresh';

/** Drawn again only when its card changes: a pull-up redraws none of the cards already shown. */
const AnchorCard = memo(function AnchorCard({ card }: { card: RecommendModel }) {
  return (
    <button
      type="button"
      className="feed-card hot-card"
      data-testid="host-card"
      aria-label={card.memberNickname ?? ''}
      onClick={() => openHost(card.memberToken, card.id)}
    >
      <CardPicture url={card.firstimg} suffix="?imageView2/2/w/750" />
      <OnlineStatus disturb={card.disturb} online={card.online} at="feed-at-top-right-20" />
      <Info name={card.memberNickname} sign={card.anchorSign} at="feed-at-bottom-left-30" />
    </button>
  );
});

/**
 * The cards of `bloc`: a pull-up draws this list again, not the pull-to-refresh around it, and in
 * a render that gives way to the frames of a scroll.
 */
function Anchors({ bloc }: { bloc: HotBloc }) {
  return <AnchorRows cards={useDeferredValue(useObservable(bloc))} />;
}

const AnchorRows = memo(function AnchorRows({ cards }: { cards: readonly RecommendModel[] }) {
  const rows = useMemo(() => keyed(cards, (c) => c.memberToken ?? ''), [cards]);
  return (
    <VirtualList
      className="hot-anchors"
      items={rows}
      itemKey={([key]) => key}
      estimateSize={() => px(680)}
      gap={px(10)}
      // A card is half a screen high: one more is drawn ahead of the scroll.
      overscan={1}
      deferRows
      render={([, c]) => <AnchorCard card={c} />}
    />
  );
});

function HotList({ bloc }: { bloc: HotBloc }) {
  return (
    <FeedRefresh feed={bloc} cards={<Anchors bloc={bloc} />}>
      <Banner />
    </FeedRefresh>
  );
}

export function Hot() {
  const bloc = useBloc(() => new HotBloc());
  return (
    <section className="feed-page hot-page" aria-label="热门">
      {bloc && <HotList bloc={bloc} />}
    </section>
  );
}
