// The pages that can be opened by path. A path is refused ("路由错误") until its row is here. Only
// the start-up wiring imports this table: pages import `goPage`, never the pages behind it.
//
// To add a page, add ONE row below, under its path (the path and its parameters are listed in
// params.ts; the builder gets them decoded, each possibly absent). A page loads with its own chunk
// the first time it is opened:
//
//   '/recharge': lazyPage(() => import('../page/my/recharge').then((m) => m.RechargeGold)),
//
// A page that needs a bloc makes it in a small route component beside the page (see `MakePage`),
// so the bloc belongs to that page and is disposed with it. Pages opened by name read the named
// arguments with `useRoute()?.arguments`. The page the start-up gate shows at once ("/") is
// imported directly: it is in the first chunk anyway.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { loadBannerPage } from '../page/live/banner_load';
import type { BannerPath } from '../page/live/banner_pages';
import { loadMyPage } from '../page/my/load';
import { AppBottomBars } from '../page/tabBar_page';
import { RouteCodeError } from '../platform/navigator/navigator';
import type { RouteArgs, RoutePath } from '../common/route/params';
import type { PageBuilder, PageTable } from '../common/route/routes';
import type { InnerVideoArgs } from '../page/video/innerpage';

/**
 * A row whose page component is fetched the first time the row is built. A fetch that fails
 * fails that page alone (the navigator takes it out again) and the next build fetches anew: a
 * lazy component keeps its failure for good, so a fresh one is made after each.
 */
export function lazyPage<P extends RoutePath>(
  load: () => Promise<ComponentType<RouteArgs<P>>>,
): PageBuilder<P> {
  let loaded: ComponentType<RouteArgs<P>> | undefined;
  let pending: LazyExoticComponent<ComponentType<RouteArgs<P>>> | undefined;
  const fetchPage = () =>
    lazy(async () => {
      try {
        loaded = await load();
        return { default: loaded };
      } catch (e) {
        pending = undefined;
        throw new RouteCodeError(e);
      }
    });
  const build: PageBuilder<P> = (args) => {
    const Page = loaded ?? (pending ??= fetchPage());
    return <Page {...args} />;
  };
  build.code = {
    loaded: () => loaded !== undefined,
    fetch: async () => {
      loaded ??= await load();
    },
  };
  return build;
}

let innerPage: typeof import('../page/video/innerpage') | undefined;
const innerVideoCode = lazyPage<'/innervideo'>(() =>
  import('../page/video/innerpage').then((m) => {
    innerPage = m;
    return m.InnerVideoPage;
  }),
);

let innerBloc: typeof import('../bloc/shortvideo/innerBloc') | undefined;
/** Asked at once when the bloc's code is already here (every opening after the first). */
const earlyRecord = (id: number) =>
  innerBloc
    ? innerBloc.earlyVideoRecord(id)
    : import('../bloc/shortvideo/innerBloc').then((m) => {
        innerBloc = m;
        return m.earlyVideoRecord(id);
      });

/**
 * The short video's page asks for its record as its route is built (once per opening), not once
 * the page has been painted and its bloc made: the record names the file the first frame waits for.
 * With the page's code already here, a file the feed listed as free starts loading then too (the
 * page then mounts in the same commit, and its bloc takes that player over).
 */
const innerVideoPage: PageBuilder<'/innervideo'> = Object.assign(
  (args: RouteArgs<'/innervideo'>) => {
    const early: InnerVideoArgs & RouteArgs<'/innervideo'> = {
      ...args,
      ahead: innerPage?.startListedVideo(args.id),
      record: earlyRecord(args.id ?? 0),
    };
    return innerVideoCode(early);
  },
  { code: innerVideoCode.code },
);

/** The row of a page opened from a banner link, through one small index. */
const bannerPage = <P extends BannerPath>(path: P): PageBuilder<P> =>
  lazyPage(() => loadBannerPage(path) as Promise<ComponentType<RouteArgs<P>>>);

export const pages: PageTable = {
  '/': () => <AppBottomBars />,
  '/login': lazyPage(() => import('../page/login/login').then((m) => m.Login)),
  '/phoneLogin': lazyPage(() => import('../page/login/phone_login').then((m) => m.PhoneLogin)),
  '/inputCode': lazyPage(() => import('../page/login/input_code').then((m) => m.InputCode)),
  '/register': lazyPage(() => import('../page/login/register').then((m) => m.Register)),
  '/forgetPsw': lazyPage(() => import('../page/login/forget_psw').then((m) => m.ForgetPsw)),
  // messages
  '/msg': lazyPage(() => import('../page/msg/msg').then((m) => m.MsgPage)),
  '/chat': lazyPage(() => import('../page/msg/chat').then((m) => m.Chat)),
  '/make': lazyPage(() => import('../page/msg/make').then((m) => m.MakePage)),
  '/call': lazyPage(() => import('../page/msg/call').then((m) => m.Call)),
  '/gold': lazyPage(() => import('../page/msg/gold').then((m) => m.Gold)),
  '/assess': lazyPage(() => import('../page/msg/assess').then((m) => m.Assess)),
  // call set-up and the call room
  '/lodingCall': lazyPage(() => import('../page/live/LodingCall').then((m) => m.LodingCall)),
  '/makeCall': lazyPage(() => import('../page/live/MakeCall').then((m) => m.MakeCall)),
  '/endCall': lazyPage(() => import('../page/live/EndCall').then((m) => m.EndCall)),
  '/talk': lazyPage(() => import('../page/live/talk').then((m) => m.Talk)),
  '/talkUser': lazyPage(() => import('../page/live/talk').then((m) => m.TalkUser)),
  // the older call road
  '/live': lazyPage(() => import('../page/live/videoPage/live').then((m) => m.Live)),
  '/answerPhone': lazyPage(() => import('../page/live/videoPage/answerPhone').then((m) => m.AnswerPhone)),
  '/liveEnd': lazyPage(() => import('../page/live/videoPage/liveEnd').then((m) => m.LiveEnd)),
  // host profiles
  '/anchorInfo': lazyPage(() => import('../page/live/anchorInfo').then((m) => m.AnchorInfo)),
  '/ranking': lazyPage(() => import('../page/live/ranking').then((m) => m.RankingPage)),
  '/anchorVideo': lazyPage(() => import('../page/live/anchorVideo').then((m) => m.AnchorVideo)),
  // short videos and replays
  '/innervideo': innerVideoPage,
  '/giftranking': lazyPage(() => import('../page/video/giftranking').then((m) => m.Giftranking)),
  '/liveGiftRank': lazyPage(() => import('../page/video/giftranking/index2').then((m) => m.LiveGiftranking)),
  '/videoPlay': lazyPage(() => import('../page/live/videoPlay/VideoPlay').then((m) => m.VideoPlay)),
  '/innerLive': lazyPage(() => import('../page/broadcast/LiveRoom/InnerLive').then((m) => m.InnerLive)),
  // pages opened from banner links
  '/nominate': bannerPage('/nominate'),
  '/newMan': bannerPage('/newMan'),
  '/allTag': bannerPage('/allTag'),
  '/onLine': bannerPage('/onLine'),
  '/tryToSee': bannerPage('/tryToSee'),
  '/Localtycoon': bannerPage('/Localtycoon'),
  '/Convention': bannerPage('/Convention'),
  // the member's own area
  '/attentionOrFans': lazyPage(() => loadMyPage('AttentionOrFans')),
  '/blacklist': lazyPage(() => loadMyPage('BlacklistPage')),
  '/blacks': lazyPage(() => loadMyPage('Blacks')),
  '/face': lazyPage(() => loadMyPage('Face')),
  '/cashOut': lazyPage(() => loadMyPage('CashOut')),
  '/manageAccount': lazyPage(() => loadMyPage('ManageAccount')),
  '/cashOutRecord': lazyPage(() => loadMyPage('CashOutRecord')),
  '/inviteFriends': lazyPage(() => loadMyPage('InviteFriends')),
  '/inviteInfo': lazyPage(() => loadMyPage('InviteInfo')),
  '/inviteProfit': lazyPage(() => loadMyPage('InviteProfit')),
  '/myWallet': lazyPage(() => loadMyPage('MyWallet')),
  '/recharge': lazyPage(() => loadMyPage('RechargeGold')),
  '/rechargeRecord': lazyPage(() => loadMyPage('RechargeRecord')),
  '/basicInfo': lazyPage(() => loadMyPage('BasicInfo')),
  '/anchorAuth': lazyPage(() => loadMyPage('AnchorAuth')),
  '/attestation': lazyPage(() => loadMyPage('AttestationInfo')),
  '/timeValue': lazyPage(() => loadMyPage('TimeValue')),
  '/myWechat': lazyPage(() => loadMyPage('MyWechat')),
  '/myvideo': lazyPage(() => loadMyPage('VideoInfo')),
  '/release': lazyPage(() => loadMyPage('Releasevideo')),
  '/releasevideo': lazyPage(() => loadMyPage('Uploadvideo')),
  '/coverVideo': lazyPage(() => loadMyPage('CoverVideo')),
  // moments
  '/dynamic': lazyPage(() => import('../page/live/dynamic').then((m) => m.Dynamic)),
  '/myDynamic': lazyPage(() => loadMyPage('MyDynamic')),
  '/releaseDynamic': lazyPage(() => loadMyPage('ReleaseDynamic')),
  '/releaseVideoDynamic': lazyPage(() => loadMyPage('ReleaseVideoDynamic')),
  // discovery
  '/search': lazyPage(() => import('../page/live/search').then((m) => m.Search)),
  // going live
  '/readyLive': lazyPage(() => import('../page/broadcast/ReadyLive').then((m) => m.ReadyLive)),
  '/liveRoom': lazyPage(() => import('../page/broadcast/LiveRoom').then((m) => m.LiveRoom)),
  '/liveRoomUser': lazyPage(() =>
    import('../page/broadcast/LiveRoom/LiveRoomUser').then((m) => m.LiveRoomUser),
  ),
  // live shop
  '/productDetails': lazyPage(() => import('../page/broadcast/ProductDetails').then((m) => m.ProductDetails)),
  '/selectShippingAddress': lazyPage(() =>
    import('../page/broadcast/SelectShippingAddress').then((m) => m.SelectShippingAddress),
  ),
  '/addShippingAddress': lazyPage(() =>
    import('../page/broadcast/AddShippingAddress').then((m) => m.AddShippingAddress),
  ),
  '/editShippingAddress': lazyPage(() =>
    import('../page/broadcast/EditShippingAddress').then((m) => m.EditShippingAddress),
  ),
  '/allOrder': lazyPage(() => import('../page/broadcast/AllOrder').then((m) => m.AllOrder)),
  '/confirmOrder': lazyPage(() => import('../page/broadcast/ConfirmOrder').then((m) => m.ConfirmOrder)),
  '/paySuccess': lazyPage(() => import('../page/broadcast/PaySuccess').then((m) => m.PaySuccess)),
  '/orderInfo': lazyPage(() => import('../page/broadcast/OrderInfo').then((m) => m.OrderInfo)),
};
