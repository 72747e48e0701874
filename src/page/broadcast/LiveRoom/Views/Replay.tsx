// One replay in the pager: its own state, made when the page comes into view and gone with it.
import { useBloc } from '../../../../bloc/bloc_base';
import { WATCH_KINDS, WatchScreen } from '../../../video/watch/screen';
import { CoverView } from '../../../video/watch/views';
import { LiveReplayBloc } from '../Bloc/LiveReplayBloc';

export function Replay({ id, cover, onClose }: { id: number; cover?: string; onClose: () => void }) {
  const bloc = useBloc(() => new LiveReplayBloc(id));
  if (!bloc) {
    return (
      <div className="watch-page">
        <CoverView cover={cover} />
      </div>
    );
  }
  return <WatchScreen bloc={bloc} kind={WATCH_KINDS.replay} cover={cover} onClose={onClose} />;
}
