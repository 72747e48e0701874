// All short videos of one host, two columns of covers, page by page; a cover opens the video.
import { useEffect, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { goPage } from '../../../common/global/nav';
import type { VAnchorVideoModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { EasyRefresh } from '../../../widgets/easyRefreshWidget';
import { LoadFailed } from '../../../widgets/noData';
import { VideoGrid } from '../../video/video_grid';
import { AnchorVideoPaging } from './state';
import './anchor_video.css';

/**
 * The thumbnail travels with the id as the route's `image` parameter.
 */
const open = (video: VAnchorVideoModel) =>
  void goPage('/innervideo', { param: { id: video.id, image: video.thumbnail } });

export function AnchorVideo({ id, name }: { id?: number; name?: string }) {
  // The initialiser runs on the first render only, so the list and page number survive re-renders;
  // a missing id becomes 0.
  const [paging] = useState(() => new AnchorVideoPaging(id ?? 0));
  useEffect(() => {
    void paging.onRefresh();
    // Rows that arrive after disposal are dropped, because `apply` checks `disposed` before
    // patching.
    return () => paging.dispose();
  }, [paging]);
  // The retry and the grid never show together: `failed` is set only while the list is empty, and
  // arriving rows clear it. Before the first reply, and for a host without videos, neither shows.
  const { videos, failed } = useObservable(paging);
  return (
    <div className="page av-page" data-testid="anchor-video">
      <AppbarCustom title={`${name ?? '主播'}的小视频`} />
      <div className="av-list">
        <EasyRefresh
          // The indicators end at once; the grid changes when the reply comes.
          onRefresh={async () => void paging.onRefresh()}
          onLoad={async () => void paging.onLoad()}
        >
          {failed && <LoadFailed onRetry={() => void paging.onRefresh()} />}
          {videos.length > 0 && <VideoGrid videos={videos} onOpen={open} testId="host-video" />}
        </EasyRefresh>
      </div>
    </div>
  );
}
