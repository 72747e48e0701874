// A short video over the whole screen: it plays (after the purchase when it is paid), and the member
// likes it, follows its host, gives a gift, calls the host or reports the video.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { InnerBloc } from '../../../bloc/shortvideo/innerBloc';
import { listedFreeFile } from '../../../bloc/shortvideo/listed_files';
import type { WatchRecord } from '../../../bloc/shortvideo/watch';
import type { RouteArgs } from '../../../common/route/params';
import { useNavigator } from '../../../platform/navigator/navigator';
import { WATCH_KINDS, WatchScreen } from '../watch/screen';
import { CoverView } from '../watch/views';

export function Innerpage({ image }: { image?: string }) {
  const bloc = BlocProvider.of(InnerBloc);
  const nav = useNavigator();
  return <WatchScreen bloc={bloc} kind={WATCH_KINDS.video} cover={image} onClose={() => nav.pop()} />;
}

export type InnerVideoArgs = Partial<RouteArgs<'/innervideo'>> & {
  /** The record, asked for as the route was built. */
  record?: Promise<WatchRecord>;
};

/** The route's page: the video's own bloc, made once the page is in place and gone with it. */
export function InnerVideoPage({ id, image, record }: InnerVideoArgs) {
  const bloc = useBloc(() => new InnerBloc(id ?? 0, { freeFile: listedFreeFile(id) }, {}, record), {
    beforePaint: true,
  });
  return (
    <div className="page watch-route" data-testid="innervideo">
      {bloc ? (
        <BlocProvider bloc={bloc}>
          <Innerpage image={image} />
        </BlocProvider>
      ) : (
        <div className="watch-page">
          <CoverView cover={image} />
        </div>
      )}
    </div>
  );
}
