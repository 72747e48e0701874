// All short videos of one host, two columns of covers, page by page; a cover opens the video.
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { VAnchorVideoModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NetworkImage } from '../../../widgets/avatar';
import { EasyRefresh } from '../../../widgets/easyRefreshWidget';
import { AnchorVideoPaging } from './state';
import './anchor_video.css';

function VideoItem({ video }: { video: VAnchorVideoModel }) {
  return (
    <button
      type="button"
      className="av-item"
      data-testid="host-video"
      onClick={() => void goPage('/innervideo', { param: { id: video.id, image: video.thumbnail } })}
      style={{ borderRadius: px(16) }}
    >
      {video.thumbnail ? <NetworkImage url={video.thumbnail} size="100%" /> : null}
      {video.payview === 1 && (
        <span className="av-paid" style={{ fontSize: sp(22), top: px(16), right: px(16) }}>
          <img
            src="assets/images/icon/whitestar.png"
            alt=""
            style={{ width: px(24), height: px(24), marginRight: px(4) }}
          />
          付费
        </span>
      )}
      <span
        className="av-watch"
        style={{ fontSize: sp(22), left: px(16), bottom: px(16), color: col('ff4a6a') }}
      >
        <img
          src="assets/images/icon/heart_red.png"
          alt=""
          style={{ width: px(24), height: px(24), marginRight: px(4) }}
        />
        {video.watch ?? ''}
      </span>
    </button>
  );
}

export function AnchorVideo({ id, name }: { id?: number; name?: string }) {
  const [paging] = useState(() => new AnchorVideoPaging(id ?? 0));
  useEffect(() => {
    void paging.onRefresh();
    return () => paging.dispose();
  }, [paging]);
  const { videos } = useObservable(paging);
  return (
    <div className="page av-page" data-testid="anchor-video">
      <AppbarCustom title={`${name ?? '主播'}的小视频`} />
      <div className="av-list">
        <EasyRefresh
          // The indicators end at once; the grid changes when the reply comes.
          onRefresh={async () => void paging.onRefresh()}
          onLoad={async () => void paging.onLoad()}
        >
          {videos.length > 0 && (
            <div className="av-grid" style={{ padding: px(24), gap: px(20) }}>
              {videos.map((v, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same video may come on two pages
                <VideoItem key={`${v.id}-${i}`} video={v} />
              ))}
            </div>
          )}
        </EasyRefresh>
      </div>
    </div>
  );
}
