// An ordinary member's own videos: the liked ones under "喜欢" and the bought ones under "购买", each
// a two-column grid that pulls down to start again and up for the next page. Both lists start
// loading when the page opens; the indicators close at once and the grid changes with the reply.
import { useState } from 'react';
import { useBloc } from '../../../bloc/bloc_base';
import { BuyvideoBloc } from '../../../bloc/my/buyvideoBloc';
import { LovevideoBloc, type OwnVideosBloc } from '../../../bloc/my/lovevideoBloc';
import { shownRows } from '../../../bloc/msg/paged_records';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { BuyvideoModel, LovevideoModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { EasyRefresh } from '../../../widgets/easyRefreshWidget';
import { LoadFailed, NoData } from '../../../widgets/noData';
import { TabPages } from '../../../widgets/tab_pages';
import { UnderlineTabIndicator } from '../../../widgets/underline_indicator';
import { UnderlineTabs } from '../../../widgets/underline_indicator/view';
import { VideoCard } from '../../../widgets/video_card';
import './my_videos.css';

type OwnVideo = LovevideoModel | BuyvideoModel;

/**
 * The position is the tab number: 0 for liked, 1 for bought. EMPTY_TEXTS and the render function
 * below rely on the same order, so a change here has to be made in all three.
 */
const TITLES = ['喜欢', '购买'] as const;
const EMPTY_TEXTS = ['我还没找到心动的视频', '我还没购买视频'] as const;

/** A price of any JSON type: only a number above 0 (or a text of one) makes the video paid. */
export const isPaid = (paymoney: unknown): boolean =>
  (typeof paymoney === 'number' || typeof paymoney === 'string') && Number(paymoney) > 0;

const open = (v: OwnVideo) => void goPage('/innervideo', { param: { id: v.id, image: v.thumbnail } });

export function VideoInfo() {
  // Both blocs belong to the page and not to the grids, so changing tabs neither drops a list nor
  // starts it again. useBloc can give nothing at first, which is why render checks each one before
  // drawing its Grid.
  const love = useBloc(() => new LovevideoBloc());
  const buy = useBloc(() => new BuyvideoBloc());
  // The one source for the bar and the pages: a tap on a tab and a swipe both end in setTab, which
  // keeps the two in step.
  const [tab, setTab] = useState(0);
  return (
    <section
      className="page my-videos"
      data-testid="my-videos"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <TabBar index={tab} onTap={setTab} />
      <TabPages
        className="my-videos-pages"
        pages={TITLES}
        index={tab}
        onSwipe={setTab}
        keyOf={(t) => t}
        label={(t) => t}
        render={(_, i) => {
          if (i === 0) return love ? <Grid bloc={love} empty={EMPTY_TEXTS[0]} /> : null;
          return buy ? <Grid bloc={buy} empty={EMPTY_TEXTS[1]} /> : null;
        }}
      />
    </section>
  );
}

/**
 * Kept outside the component and filled at the first drawing of the bar, so px and col run then
 * and not at import; later drawings reuse the same object.
 */
let indicator: UnderlineTabIndicator | undefined;

/**
 * The tabs work with text keys while the page counts in numbers, hence String(index) on the way in
 * and Number(k) on the way out: tab 1 is key "1".
 */
function TabBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  indicator ??= new UnderlineTabIndicator({ width: px(30), height: px(8), color: col('303133') });
  return (
    <AppbarCustom
      title=""
      center={
        <div style={{ width: px(284) }}>
          <UnderlineTabs indicator={indicator} activeKey={String(index)} onChange={(k) => onTap(Number(k))}>
            {TITLES.map((t, i) => (
              <UnderlineTabs.Tab
                key={String(i)}
                title={
                  <span
                    style={{
                      color: col('303133'),
                      fontWeight: i === index ? 'bold' : 'normal',
                      fontSize: sp(30),
                    }}
                  >
                    {t}
                  </span>
                }
              />
            ))}
          </UnderlineTabs>
        </div>
      }
    />
  );
}

/**
 * The order of the checks matters. A failed status wins over rows that are already there and
 * offers a retry through getMake, the same call that pulling up makes; the empty text comes next,
 * and the grid needs at least one video.
 */
function Grid<T extends OwnVideo>({ bloc, empty }: { bloc: OwnVideosBloc<T>; empty: string }) {
  const s = useObservable(bloc);
  const videos = shownRows(s, []);
  if (s.status === 'failed') return <LoadFailed onRetry={() => void bloc.getMake()} />;
  if (videos.length === 0) return <NoData text={empty} />;
  // The callbacks start the bloc's work without awaiting it, so their promises resolve at once and
  // do not wait for the reply. The card keys join id and position: a video with id 7 at positions
  // 0 and 12 gets "7-0" and "7-12", where the bare id would clash.
  return (
    <div className="my-videos-list">
      <EasyRefresh onRefresh={async () => void bloc.onRefresh()} onLoad={async () => void bloc.getMake()}>
        <div className="my-videos-grid" style={{ padding: px(24), gap: px(20) }}>
          {videos.map((v, i) => (
            <VideoCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a video may come again on a later page
              key={`${v.id}-${i}`}
              thumbnail={v.thumbnail}
              watch={v.watch}
              paid={isPaid(v.paymoney)}
              onTap={() => open(v)}
            />
          ))}
        </div>
      </EasyRefresh>
    </div>
  );
}
