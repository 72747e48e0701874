// The gift sheet: the catalogue in pages of eight, four tiles to a line, in a carousel that wraps
// round; the selected gift, the count and the price; "送出" gives to the sheet's one receiver. A
// host sees the catalogue with the pieces received as badges and cannot give from it.
import { Swiper } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { NEVER } from 'rxjs';
import { Filter } from '../../../common/action/filter';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { useBloc } from '../../../bloc/bloc_base';
import { ChoiceGift, GiftBoxBloc, GivingGiftsType } from '../../../bloc/live/gift_box_bloc';
import type { GiftlistModel } from '../../../http/models';
import { state } from '../../../states';
import { reloadMemberRecord } from '../../../states/member_reload';
import { GitfSvga } from '../../../widgets/gift_svga';
import { useCloseRoute } from '../../../widgets/modal';
import { TipsDialog } from '../../../widgets/tipsDialog';
import './gift_box.css';

export { GivingGiftsType };

const HOST = 1;
const NO_CHOICE = new ChoiceGift(0, 0);

/** One bar per page at the carousel's bottom edge; the current page's is white. */
export function MyRectSwiperPaginationBuilder({ total, current }: { total: number; current: number }) {
  return (
    <div className="gift-pagination" data-testid="gift-pagination">
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page
          key={i}
          className={i === current ? 'gift-bar gift-bar-on' : 'gift-bar'}
        />
      ))}
    </div>
  );
}

/** The gift's picture in its light box; the app's gift picture when it cannot be loaded. */
function GiftPicture({ icon, badge }: { icon?: string | null; badge?: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="gift-picture">
      {icon ? (
        <img src={failed ? 'assets/images/icon/giftbg.png' : icon} alt="" onError={() => setFailed(true)} />
      ) : null}
      {badge !== undefined ? (
        <span className="gift-badge" data-testid="gift-badge">
          {Filter.maxToAdd(badge, 99)}
        </span>
      ) : null}
    </div>
  );
}

/** One tile: picture, name, price; `checked` draws the selected background. */
export function GiftTile({
  gift,
  checked,
  badge,
  onTap,
}: {
  gift: GiftlistModel;
  checked: boolean;
  badge?: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={checked ? 'gift-tile gift-tile-on' : 'gift-tile'}
      data-testid="gift-tile"
      data-checked={checked}
      aria-label={gift.giftName ?? ''}
      onClick={onTap}
    >
      <GiftPicture icon={gift.giftIcon} badge={badge} />
      <span className="gift-name">{gift.giftName ?? ''}</span>
      <span className="gift-gold">{`${gift.giftGold ?? ''}金币`}</span>
    </button>
  );
}

/** The catalogue's pages once they have arrived, each tile drawn by `tile`. */
export function GiftPages({
  bloc,
  tile,
}: {
  bloc: GiftBoxBloc | undefined;
  tile: (gift: GiftlistModel, page: number, index: number) => ReactNode;
}) {
  const pages = useObservable(bloc?.giftStream ?? NEVER, null);
  if (!pages) return <div className="gift-pages" />;
  return (
    <div className="gift-pages" data-testid="gift-pages">
      <Swiper
        loop={pages.length > 1}
        indicator={(total, current) => <MyRectSwiperPaginationBuilder total={total} current={current} />}
      >
        {pages.map((page, p) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's pages in order
          <Swiper.Item key={p}>
            <div className="gift-page" data-testid="gift-page">
              {page.map((g, i) => tile(g, p, i))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** The header row: "查看礼物" on the left for a host, "取消" on the right. */
export function GiftHeader({ host }: { host: boolean }) {
  const close = useCloseRoute();
  return (
    <div className="gift-header">
      <span className="gift-title">{host ? '查看礼物' : ''}</span>
      <button type="button" className="gift-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

function SelectedTile({
  bloc,
  gift,
  page,
  index,
  host,
}: {
  bloc: GiftBoxBloc;
  gift: GiftlistModel;
  page: number;
  index: number;
  host: boolean;
}) {
  const choice = useObservable(bloc.choiceStream, NO_CHOICE);
  return (
    <GiftTile
      gift={gift}
      checked={choice.page === page && choice.index === index}
      badge={host && (gift.count ?? 0) > 0 ? gift.count! : undefined}
      onTap={() => bloc.choiceGift(page, index)}
    />
  );
}

export interface GiftBoxProps {
  /** The receiver's member token. */
  token: string;
  /** The giver sees the gift's animation once the server has taken it. */
  canShowSvga?: boolean;
  /** Called with the gift row after a successful send; its `count` is the number given. */
  onGive?: (gift: GiftlistModel) => void;
  /** Only `lid` (the live room's id) is read, and only for `Live`. */
  params?: Readonly<Record<string, unknown>>;
  type?: GivingGiftsType;
  /** A short video: the gift goes to it. */
  vid?: number;
}

function SendRow({ bloc, props }: { bloc: GiftBoxBloc | undefined; props: GiftBoxProps }) {
  const price = useObservable(bloc?.giftPriceStream ?? NEVER, null) ?? 0;
  const count = useObservable(bloc?.giftCountStream ?? NEVER, null) ?? 1;
  const send = async () => {
    if (!bloc) return;
    const row = await bloc.givingGifts(props.token, props.type ?? GivingGiftsType.Normal, {
      vid: props.vid,
      canShowSvga: props.canShowSvga ?? false,
      params: props.params ?? {},
    });
    if (!row) return;
    showToast('赠送成功！');
    props.onGive?.(row);
  };
  return (
    <div className="gift-send-row">
      <div className="gift-send-left">
        <img src="assets/images/icon/star.png" alt="" style={{ width: px(32), height: px(32) }} />
        <span className="gift-price" data-testid="gift-price">
          {String(price)}
        </span>
        <button type="button" className="gift-recharge" onClick={() => void goPage('/recharge')}>
          充值
          <RightOutline fontSize={sp(22)} />
        </button>
      </div>
      <div className="gift-send-right">
        <button
          type="button"
          className="gift-step"
          aria-label="减少"
          onClick={() => bloc?.choiceGiftCount(false)}
        >
          -
        </button>
        <span className="gift-count" data-testid="gift-count">
          {String(count)}
        </span>
        <button
          type="button"
          className="gift-step"
          aria-label="增加"
          onClick={() => bloc?.choiceGiftCount(true)}
        >
          +
        </button>
        <button
          type="button"
          className="gift-send"
          style={{ background: col('ff6c8c') }}
          onClick={() => void send()}
        >
          送出
        </button>
      </div>
    </div>
  );
}

/** The gift sheet for one receiver; show it with `showModalBottomSheet`. */
export function GiftBox(props: GiftBoxProps) {
  const bloc = useBloc(
    () =>
      new GiftBoxBloc({
        noGold: () => new TipsDialog().noGoldGivingGifts(() => void goPage('/recharge')),
        play: (id) => void GitfSvga.show(id),
        currentMember: () => state('user').userInfo(),
        coinsMoved: reloadMemberRecord,
      }),
  );
  const user = useObservable(state('user'));
  const host = user.info?.memberType === HOST;
  // The bloc goes with the sheet: made once it is on screen, disposed when it closes.
  return (
    <div className="gift-box" data-testid="gift-box">
      <GiftHeader host={host} />
      <GiftPages
        bloc={bloc}
        tile={(g, p, i) =>
          bloc ? <SelectedTile key={`${p}-${i}`} bloc={bloc} gift={g} page={p} index={i} host={host} /> : null
        }
      />
      {host ? null : <SendRow bloc={bloc} props={props} />}
    </div>
  );
}
