// A short video over the whole screen: it plays (after the purchase when it is paid), and the member
// likes it, follows its host, gives a gift, calls the host or reports the video.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { InnerBloc } from '../../../bloc/shortvideo/innerBloc';
import { listedFreeFile } from '../../../bloc/shortvideo/listed_files';
import type { WatchRecord } from '../../../bloc/shortvideo/watch';
import { HtmlVideoController } from '../../../common/class/video/video_controller';
import type { RouteArgs } from '../../../common/route/params';
import { useNavigator } from '../../../platform/navigator/navigator';
import { WATCH_KINDS, WatchScreen } from '../watch/screen';
import { CoverView } from '../watch/views';

export function Innerpage({ image }: { image?: string }) {
  const bloc = BlocProvider.of(InnerBloc);
  const nav = useNavigator();
  return <WatchScreen bloc={bloc} kind={WATCH_KINDS.video} cover={image} onClose={() => nav.pop()} />;
}

/** A player of the file a feed listed the video with, made and loading as the route was built. */
export interface ListedStart {
  file: string;
  player: HtmlVideoController;
}

/**
 * Starts loading the file of video `id` when a feed listed it as free; a paid or unlisted video
 * gets nothing (its file waits for the record, and for the purchase). The page's bloc owns it.
 */
export function startListedVideo(id: number | undefined): ListedStart | undefined {
  const file = listedFreeFile(id);
  if (!file) return undefined;
  const player = new HtmlVideoController(file, { looping: true });
  player.loadAhead();
  return { file, player };
}

export type InnerVideoArgs = Partial<RouteArgs<'/innervideo'>> & {
  /** The record, asked for as the route was built. */
  record?: Promise<WatchRecord>;
  /** The listed file's player, started as the route was built. */
  ahead?: ListedStart;
};

/** The route's page: the video's own bloc, made once the page is in place and gone with it. */
export function InnerVideoPage({ id, image, record, ahead }: InnerVideoArgs) {
  // With a player already loading, the bloc (and the page drawn from it) waits for the effects
  // after the first commit: the commit that builds the route stays short, so the element's own
  // loading task runs soon instead of behind the whole page. Without one it is in the first paint.
  const bloc = useBloc(
    () =>
      new InnerBloc(
        id ?? 0,
        ahead ? { freeFile: ahead.file, freePlayer: ahead.player } : { freeFile: listedFreeFile(id) },
        {},
        record,
      ),
    { beforePaint: !ahead },
  );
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
