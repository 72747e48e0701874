// 新人: the newest hosts, two to a row with their price, paged by slices of the new-host ids.
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { NewPeopleBloc } from '../hot/bloc';
import { CardGrid, openHost } from '../hot/card_parts';
import { FeedRefresh } from '../hot/feed_refresh';
import type { NewanchorModel } from '../../../http/models';

// The grid's functions, the same at every draw: a card is drawn again only when its host changes.
const picture = (c: NewanchorModel) => c.firstimg;
const price = (c: NewanchorModel) => c.timePrice ?? 0;
const open = (c: NewanchorModel) => openHost(c.memberToken);

/** The cards of `bloc`: a pull-up draws this grid again, not the pull-to-refresh around it. */
function Cards({ bloc }: { bloc: NewPeopleBloc }) {
  return <CardGrid hosts={useObservable(bloc)} picture={picture} price={price} onTap={open} />;
}

function NewPeopleList({ bloc }: { bloc: NewPeopleBloc }) {
  return (
    <FeedRefresh
      feed={bloc}
      cards={
        <>
          <Cards bloc={bloc} />
          <div style={{ height: px(16) }} />
        </>
      }
    />
  );
}

export function NewPeople() {
  const bloc = useBloc(() => new NewPeopleBloc());
  return (
    <section className="feed-page new-people-page" aria-label="新人">
      {bloc && <NewPeopleList bloc={bloc} />}
    </section>
  );
}
