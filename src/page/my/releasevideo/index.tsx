// A host's released videos, loaded once when the page opens: a grid of their first frames with
// "上传视频" over it and "封面视频" in the bar, or the empty picture until a list has come.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { ReleaseVideoBloc } from '../../../bloc/my/releaseVideoBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { ReleaseVideoModel } from '../../../http/models';
import { NoData } from '../../../widgets/noData';
import { VideoCard } from '../../../widgets/video_card';
import { frameOf } from '../own_video';
import { PageFrame } from '../page_frame';
import '../video/my_videos.css';

/** The route's page: its bloc is made with it and goes with it. */
export function ReleasevideoRoute() {
  const bloc = useBloc(() => new ReleaseVideoBloc());
  if (!bloc) return <section className="page release-video" />;
  return (
    <BlocProvider bloc={bloc}>
      <Releasevideo />
    </BlocProvider>
  );
}

const release = () => void goPage('/releasevideo');

export function Releasevideo() {
  const bloc = BlocProvider.of(ReleaseVideoBloc);
  const list = useObservable(bloc);
  return (
    <PageFrame
      name="release-video"
      bar={
        list
          ? { title: '发布的视频', rightText: '封面视频', onRightTap: () => void goPage('/coverVideo') }
          : { title: '发布的视频' }
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff' }}>
        {list ? <GetTabview list={list} /> : <NoData text="我还没有发布视频" />}
        <UploadButton />
      </div>
    </PageFrame>
  );
}

function GetTabview({ list }: { list: readonly ReleaseVideoModel[] }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        className="my-videos-grid"
        style={{ padding: `${px(24)}px ${px(24)}px ${px(200)}px`, gap: px(20) }}
      >
        {list.map((v, i) => (
          <VideoCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a video twice
            key={`${v.id}-${i}`}
            // The storage's first frame of the video, not the thumbnail the host sent with it.
            thumbnail={v.video ? frameOf(v.video) : undefined}
            watch={v.watch}
            paid={v.paymoney !== 0}
            badge={v.paymoney === 0 ? '免费' : '付费'}
            onTap={() => void goPage('/innervideo', { param: { id: v.id, image: v.thumbnail } })}
          />
        ))}
      </div>
    </div>
  );
}

function UploadButton() {
  return (
    <button
      type="button"
      className="my-videos-upload"
      onClick={release}
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: px(60),
        width: px(500),
        height: px(90),
        borderRadius: px(45),
        background: col('5640c6'),
        fontSize: sp(32),
      }}
    >
      上传视频
    </button>
  );
}
