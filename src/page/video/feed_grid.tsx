// The grid of one short-video feed: two columns of cards in a pull-to-refresh list that loads more on
// a pull up. The indicators close at once; the grid changes when a reply arrives. An empty feed can
// still be pulled.
import { useEffect } from 'react';
import { useBloc } from '../../bloc/bloc_base';
import type { FeedBloc } from '../../bloc/shortvideo/feeds';
import { shownRows } from '../../bloc/msg/paged_records';
import { useObservable } from '../../common/class/holder/use_observable';
import { goPage } from '../../common/global/nav';
import type { ShortVideoModel } from '../../http/models';
import { EasyRefresh } from '../../widgets/easyRefreshWidget';
import { JVerifySeal } from '../../widgets/jverify';
import { LoadFailed } from '../../widgets/noData';
import { VideoGrid } from './video_grid';
import './feeds.css';

const open = (v: ShortVideoModel) => void goPage('/innervideo', { param: { id: v.id, image: v.thumbnail } });
const openSignedIn = (v: ShortVideoModel) => void JVerifySeal.login({ loginFn: () => open(v) });

function Failed({ bloc }: { bloc: FeedBloc }) {
  const s = useObservable(bloc);
  return s.status === 'failed' ? <LoadFailed onRetry={() => void bloc.refresh()} /> : null;
}

/**
 * The covers: a pull-up draws this grid again, not the pull-to-refresh around it (the grid draws
 * the new cards in a render that gives way to the frames of a scroll).
 */
function Covers({ bloc, gate }: { bloc: FeedBloc; gate: boolean }) {
  const s = useObservable(bloc);
  return <VideoGrid videos={shownRows(s, NONE)} onOpen={gate ? openSignedIn : open} />;
}

const NONE: readonly ShortVideoModel[] = [];

function Grid({ bloc, gate }: { bloc: FeedBloc; gate: boolean }) {
  return (
    <div className="sv-feed">
      <EasyRefresh onRefresh={async () => void bloc.refresh()} onLoad={async () => void bloc.load()}>
        <Failed bloc={bloc} />
        <Covers bloc={bloc} gate={gate} />
      </EasyRefresh>
    </div>
  );
}

/** The feed of each label on screen (the test builds' handles reach them). */
export const shownFeeds = new Map<string, FeedBloc>();

/**
 * A feed page: its bloc is made once per mount and asks for page 1 then. `gate` puts the sign-in
 * before a card opens its video.
 */
export function FeedPage({ make, gate, label }: { make: () => FeedBloc; gate: boolean; label: string }) {
  const bloc = useBloc(() => {
    const b = make();
    void b.load();
    return b;
  });
  useEffect(() => {
    if (!bloc) return;
    shownFeeds.set(label, bloc);
    return () => {
      if (shownFeeds.get(label) === bloc) shownFeeds.delete(label);
    };
  }, [bloc, label]);
  return (
    <section className="sv-feed-page" data-feed={label}>
      {bloc ? <Grid bloc={bloc} gate={gate} /> : null}
    </section>
  );
}
