// The recommend page: banners, the hosts an ordinary member follows ("我关注的", five at most)
// and a two-column grid of recommended hosts ("热门") that grows by pages of six. Pulls do not
// wait for their replies: the indicator ends at once and the sections change when replies come.
import { Swiper } from 'antd-mobile';
import { memo, useEffect, useMemo, useState } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { NominateBloc } from '../../../bloc/live/nominate';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { UserApis } from '../../../http/apis';
import type { BannerModel, FollowModel, RecommendModel } from '../../../http/models';
import { openBannerLink } from '../../../common/route/banner';
import { state } from '../../../states';
import { Avatar } from '../../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { LoadFailed } from '../../../widgets/noData';
import { VirtualGrid } from '../../../widgets/virtual_list/grid';
import { keyed } from '../../msg/row_keys';
import { askToLogIn, HostCard } from '../newMan/host_card';
import './nominate.css';

/**
 * The `memberType` that hides the followed-hosts section; any other value, a missing one included,
 * counts as an ordinary member.
 */
const HOST = 1;
const AUTOPLAY_MS = 3000;
/**
 * Applied here to the reply, not sent with the request: a longer list is cut after it arrives.
 */
const MAX_FOLLOWS = 5;

/**
 * Reads the user at the moment of the tap, so a sign-in or sign-out since the last draw counts. An
 * index outside the list passes undefined on as the link.
 */
function bannerClick(banners: readonly BannerModel[], index: number): void {
  if (!state('user').info) {
    askToLogIn();
    return;
  }
  openBannerLink(banners[index]?.adHref);
}

/**
 * The button is drawn only when both its name and its callback are given; a title alone needs no
 * second argument.
 */
function titleHandle(title: string, { btnName, callback }: { btnName?: string; callback?: () => void } = {}) {
  return (
    <div className="nm-title" style={{ padding: `${px(30)}px ${px(30)}px ${px(20)}px` }}>
      <b style={{ fontSize: sp(34) }}>{title}</b>
      {btnName && callback ? (
        <button type="button" className="nm-title-button" onClick={callback} style={{ fontSize: sp(26) }}>
          {btnName}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Starts from the list the bloc already holds, then follows its stream. The band keeps its height
 * while there are no banners, so the sections below do not move when the reply comes.
 */
function SwiperBuild({ bloc }: { bloc: NominateBloc }) {
  const banners = useObservable(bloc.outSwiperList, bloc.swiperList);
  // The section is 230 high in design units; the padding of 20 above and 20 below leaves 190 for
  // the band.
  const height = px(230 - 2 * 20);
  return (
    <div className="nm-swiper" data-testid="nominate-banner" style={{ padding: `${px(20)}px ${px(30)}px` }}>
      <div className="nm-swiper-band" style={{ height, borderRadius: px(16) }}>
        {banners.length > 0 && (
          <Swiper
            // A new list starts a new carousel.
            key={banners.map((b) => b.adUrl).join('|')}
            loop
            autoplay
            autoplayInterval={AUTOPLAY_MS}
            style={{ '--height': `${height}px`, '--border-radius': `${px(16)}px` }}
          >
            {banners.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the reply's list, replaced whole
              <Swiper.Item key={i}>
                <button
                  type="button"
                  className="nm-slide"
                  aria-label={`横幅${i + 1}`}
                  onClick={() => bannerClick(banners, i)}
                >
                  {b.adUrl ? <img src={`${b.adUrl}?imageView2/2/h/230`} alt="" /> : null}
                </button>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
    </div>
  );
}

function nickName(name: string | undefined) {
  return (
    <span className="nm-follow-name" style={{ width: px(110), fontSize: sp(24), marginTop: px(8) }}>
      {name ?? ''}
    </span>
  );
}

/**
 * The key is the position in the row, so a host listed twice does not give two children the same
 * key.
 */
function anchor(host: FollowModel, key: number) {
  return (
    <div key={key} className="nm-follow" data-testid="followed-host">
      <Avatar url={host.memberHead} token={host.memberToken} />
      {nickName(host.memberNickname)}
    </div>
  );
}

/** Loaded once, when the section is first shown; shown anew (after a new sign-in), it loads again. */
function MyFollowBuild() {
  // Stays empty until the reply comes, and after a failed request too: the failure is only logged,
  // and the title stands over an empty row.
  const [follows, setFollows] = useState<readonly FollowModel[]>([]);
  useEffect(() => {
    let shown = true;
    UserApis.followMan()
      .then((list) => shown && setFollows(list.slice(0, MAX_FOLLOWS)))
      .catch((e) => logger.warn('关注列表读取失败', e));
    // Runs when the section goes, for example at a sign-out during the request. The request is not
    // cancelled; its late reply is dropped by the `shown` check.
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className="nm-follows" style={{ height: px(150), padding: `0 ${px(30)}px`, columnGap: px(33) }}>
      {follows.map((h, i) => anchor(h, i))}
    </div>
  );
}

/** A hot card, drawn again only when its host changes: a pull-up draws only the new cards. */
const HotCard = memo(function HotCard({ host }: { host: RecommendModel }) {
  // Two cards of 334, the column gap of 21 and the side padding of 30 twice make a row of 749
  // units. The height of 470 matches `rowHeight` in HotBuild, so change the two together.
  return (
    <HostCard
      host={host}
      testId="hot-card"
      width={334}
      pictureHeight={334}
      style={{ height: px(470) }}
      pictureStyle={{ borderRadius: px(16) }}
      textStyle={{ paddingTop: px(16) }}
    />
  );
});

/**
 * Shows either the grid or the failure notice with its retry. The hooks all stand above the early
 * return, because React needs the same hooks in the same order at every draw.
 */
function HotBuild({ bloc }: { bloc: NominateBloc }) {
  const hosts = useObservable(bloc.outRecommendList, bloc.recommendList);
  // Read once per bloc, so `useObservable` is handed the same object at every draw instead of
  // whatever a new read would give.
  const failedEmpty = useMemo(() => bloc.hostsFailedEmpty, [bloc]);
  const failed = useObservable(failedEmpty, false);
  // A host without a token is passed to `keyed` with an empty string. The memo keeps the same
  // cells when a redraw comes from `failed` and not from the hosts.
  const cells = useMemo(() => keyed(hosts, (h) => h.memberToken ?? ''), [hosts]);
  // The retry takes the same `onLoad` path as a pull-up, not the refresh that a pull-down starts.
  if (failed) return <LoadFailed onRetry={() => void bloc.onLoad()} />;
  return (
    <VirtualGrid
      testId="hot-grid"
      cells={cells}
      rowHeight={px(470)}
      measured
      gap={px(36)}
      paddingEnd={px(30)}
      rowClassName="nm-grid"
      rowStyle={{ padding: `0 ${px(30)}px`, columnGap: px(21) }}
      cell={(h) => <HotCard host={h} />}
    />
  );
}

/**
 * Listens to the user state, so a sign-in or sign-out adds or removes the followed-hosts section
 * without making the bloc again. Removing it also unmounts MyFollowBuild, which is why the next
 * sign-in loads the follows anew.
 */
function NominateBuild({ bloc }: { bloc: NominateBloc }) {
  const member = useObservable(state('user')).info;
  // A guest has no member info and gets false here, so the follow request is not sent for guests
  // or for hosts.
  const ordinary = member != null && member.memberType !== HOST;
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => {
        void bloc.onRefresh();
        return Promise.resolve();
      }}
      onLoad={() => {
        void bloc.onLoad();
        return Promise.resolve();
      }}
    >
      <SwiperBuild bloc={bloc} />
      {ordinary && (
        <section data-testid="my-follows">
          {titleHandle('我关注的', {
            btnName: '查看全部',
            // Checks the user again at the tap rather than relying on `member` from the last draw.
            callback: () => (state('user').info ? void goPage('/attentionOrFans') : askToLogIn()),
          })}
          <MyFollowBuild />
        </section>
      )}
      {titleHandle('热门')}
      <HotBuild bloc={bloc} />
    </EasyRefresh>
  );
}

/**
 * Until `useBloc` gives a bloc only the empty page frame is drawn, so the parts below can count on
 * having one.
 */
export function Nominate() {
  // Made once the page is in place, and refreshed at once: banners, then page 1.
  const bloc = useBloc(() => {
    const made = new NominateBloc();
    // Not awaited: the factory has to return the bloc itself, and the replies reach the page
    // through its streams.
    void made.onRefresh();
    return made;
  });
  return (
    <div className="page nm-page" data-testid="nominate-page">
      {bloc && (
        <BlocProvider bloc={bloc}>
          <NominateBuild bloc={bloc} />
        </BlocProvider>
      )}
    </div>
  );
}
