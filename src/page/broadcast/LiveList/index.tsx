// The 直播 tab: the adverts' carousel over the broadcasts, two tiles a row. Guests browse; a tile or
// an advert passes the log-in gate first. A pull down reads page 1 again, a pull up the next page.
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Config } from '../../../common/global/config';
import { px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { LiveListModel } from '../../../http/models/live';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { JVerifySeal } from '../../../widgets/jverify';
import { LoadFailed } from '../../../widgets/noData';
import { Banner } from '../../live/hot/banner';
import { keyed } from '../../msg/row_keys';
import { isRunning, LiveListBloc, tileRoute } from './state';
import './live_list.css';

export function LiveList() {
  return (
    <section className="feed-page live-list-page" aria-label="直播">
      <Body />
    </section>
  );
}

function Body() {
  // The first page is requested as soon as the bloc is made, so the list needs no effect of its
  // own to start.
  const bloc = useBloc(() => {
    const b = new LiveListBloc();
    void b.refresh();
    return b;
  });
  // `List` is a separate component so that its subscription always gets a bloc; a hook can't be
  // skipped on the renders where there is none yet.
  if (!bloc) return null;
  return <List bloc={bloc} />;
}

function List({ bloc }: { bloc: LiveListBloc }) {
  // The subscription is what redraws the list. The status is taken from the observed value, while
  // the rows and the next page number are read from the bloc during that same render.
  const lives = useObservable(bloc);
  // The indicator ends at once; the rows come when the reply does.
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => {
        void bloc.refresh();
        return Promise.resolve();
      }}
      onLoad={() => {
        void bloc.load();
        return Promise.resolve();
      }}
    >
      <Banner />
      {lives.status === 'failed' && <LoadFailed onRetry={() => void bloc.refresh()} />}
      <div
        className="live-list-grid"
        data-testid="live-list"
        data-next-page={bloc.nextPage}
        style={{ gap: px(10), padding: `0 ${px(13)}px ${px(10)}px` }}
      >
        {keyed(bloc.lives, (l) => String(l.id ?? '')).map(([key, live]) => (
          <LiveRoomItem key={key} live={live} />
        ))}
      </div>
    </EasyRefresh>
  );
}

/**
 * The route is worked out inside the callback, so nothing opens unless the log-in gate calls it.
 * `tileRoute` chooses the page from the broadcast's status: 1 leads to the live room, other values
 * to the inner page.
 */
function open(live: LiveListModel): void {
  void JVerifySeal.login({
    loginFn: () => {
      const { path, param } = tileRoute(live);
      void goPage(path, { param });
    },
  });
}

/**
 * A broadcast without a cover gets no image element at all, and the paid mark needs `payview` to
 * be exactly 1, so a missing value shows none. The name serves as both title and accessible label,
 * blank if absent.
 */
function LiveRoomItem({ live }: { live: LiveListModel }) {
  return (
    <button
      type="button"
      className="live-tile"
      data-testid="live-tile"
      aria-label={live.name ?? ''}
      onClick={() => open(live)}
      style={{ height: px(400), borderRadius: px(10) }}
    >
      {live.cover ? (
        <img
          className="live-tile-cover"
          src={`${live.cover}?imageView2/2/w/375`}
          alt=""
          onError={(e) => {
            // The fallback picture can fail to load too. Without the test, setting it again would
            // raise the error again and loop. `src` reads back as a full URL, so only its end is
            // compared.
            const img = e.currentTarget;
            if (!img.src.endsWith(Config.errorNetImage)) img.src = Config.errorNetImage;
          }}
        />
      ) : null}
      {live.payview === 1 && (
        <span className="live-tile-paid" style={{ top: px(16), left: px(16), fontSize: sp(22) }}>
          <img src="assets/images/icon/whitestar.png" alt="" style={{ width: px(24), height: px(24) }} />
          付费
        </span>
      )}
      <LiveStatus running={isRunning(live)} />
      <span
        className="live-tile-title"
        style={{ left: px(16), right: px(16), bottom: px(16), fontSize: sp(28) }}
      >
        {live.name ?? ''}
      </span>
    </button>
  );
}

/**
 * Two states only: a green dot with 直播中 while the broadcast runs, a red one with 看录播 for
 * everything else.
 */
function LiveStatus({ running }: { running: boolean }) {
  return (
    <span
      className="live-tile-status"
      style={{ top: px(16), right: px(16), padding: `${px(4)}px ${px(14)}px`, fontSize: sp(22) }}
    >
      <span
        className="live-tile-dot"
        style={{
          width: px(12),
          height: px(12),
          marginRight: px(8),
          background: running ? '#35f0a6' : '#ff4a12',
        }}
      />
      {running ? '直播中' : '看录播'}
    </span>
  );
}
