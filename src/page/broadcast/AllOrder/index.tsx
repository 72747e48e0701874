// The member's shop orders in five tabs by state. A card opens the order's details; a shipped
// order's receipt is confirmed from its card.
import { Tabs } from 'antd-mobile';
import { type CSSProperties, useEffect, useState } from 'react';
import { Money } from '../../../common/class/money';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import type { OrderModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NetworkImage } from '../../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { showDialog } from '../../../widgets/modal';
import { LoadFailed } from '../../../widgets/noData';
import { TabPages } from '../../../widgets/tab_pages';
import { dialogBuild } from '../../../widgets/tipsDialog';
import { SHOP } from '../shop_style';
import { orderState } from '../order_tables';
import { ORDER_TABS, OrderBoxState, OrderLists, type TabBarModel } from './state';
import './all_order.css';

/**
 * Joined directly to the end of `info.pic`, so the picture address must not carry a query of its
 * own. The thumbnail asked for is 180 by 180, for a box of `px(150)` on the card.
 */
export const THUMB_QUERY = '?imageView2/2/w/180/h/180';

/**
 * Used in the card's action row, which is a sibling of the large card button, not inside it. A tap
 * here therefore does not also run the card's own click, and no button is nested in another.
 */
function Btn({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="order-btn"
      onClick={onPressed}
      style={{
        marginLeft: px(20),
        padding: `${px(8)}px ${px(28)}px`,
        border: `1px solid ${col(color)}`,
        borderRadius: px(40),
        background: '#fff',
        color: col(color),
        fontSize: sp(24),
      }}
    >
      {text}
    </button>
  );
}

/**
 * One order's card. Its look comes from `info` alone, while everything it does goes through `box`,
 * the state of the tab it is shown in. Missing texts fall back to an empty string and a missing
 * count to 0, so an incomplete order still gives a full card.
 */
function OrderItem({ info, box }: { info: OrderModel; box: OrderBoxState }) {
  // Decides the action row: a falsy value draws none, 'pay' draws the cancel and pay buttons, and
  // any other value draws the confirm-receipt button. A new kind of action would thus show as a
  // receipt confirmation unless it gets its own branch below.
  const actions = orderState(info.status).actions;
  // Shared by the card, the cancel button and the pay button: neither of those two sends anything
  // from the list, they only lead to the details. Confirming receipt is the one action carried out
  // here, and only after the dialog.
  const open = () => box.openDetails(info.id);
  const small: CSSProperties = { color: col(SHOP.grey), fontSize: sp(24) };
  return (
    <div className="order-card" data-status={info.status}>
      <button type="button" className="order-card-main" onClick={open} style={{ padding: px(24) }}>
        <div className="order-card-head">
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 'bold', fontSize: sp(28), color: col('303133') }}>
              {info.memberNickname ?? ''}
            </div>
            <div className="order-card-no" style={{ ...small, marginTop: px(8) }}>
              订单编号 {info.orderId ?? ''}
            </div>
          </div>
          <span className="order-card-state" style={{ color: col(SHOP.accent), fontSize: sp(26) }}>
            {info.statusText ?? ''}
          </span>
        </div>
        <div className="order-card-goods" style={{ marginTop: px(20) }}>
          <div style={{ width: px(150), height: px(150), flex: 'none', overflow: 'hidden' }}>
            {info.pic ? <NetworkImage url={info.pic + THUMB_QUERY} size="100%" /> : null}
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: px(20) }}>
            <div className="order-card-name" style={{ fontSize: sp(28), color: col('303133') }}>
              {info.name ?? ''}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(16) }}>
              <span className="order-card-price" style={{ fontSize: sp(26), color: col('303133') }}>
                ￥{Money.fixed(info.price)}
              </span>
              <span className="order-card-count" style={small}>
                ×{info.count ?? 0}
              </span>
            </div>
          </div>
        </div>
        <div className="order-card-foot" style={{ marginTop: px(20) }}>
          <span className="order-card-time" style={small}>
            {info.createTime ?? ''}
          </span>
          <span style={{ fontSize: sp(24), color: col('606266') }}>
            <span className="order-card-total-count">
              共<span style={{ color: col('303133') }}> {info.count ?? 0} </span>件商品
            </span>
            <span
              className="order-card-total"
              style={{ marginLeft: px(16), fontWeight: 'bold', color: col('303133') }}
            >
              订单金额 ￥{Money.fixed(info.total)}
            </span>
          </span>
        </div>
      </button>
      {actions && (
        <div className="order-card-actions" style={{ padding: `${px(16)}px ${px(24)}px` }}>
          {actions === 'pay' ? (
            <>
              <Btn text="取消订单" color={SHOP.grey} onPressed={open} />
              <Btn text="支付订单" color={SHOP.accent} onPressed={open} />
            </>
          ) : (
            <Btn
              text="确认收货"
              color={SHOP.accent}
              onPressed={() =>
                void showDialog(
                  dialogBuild({ title: '确认收货？', confirmFn: () => void box.confirmReceipt(info.id) }),
                )
              }
            />
          )}
        </div>
      )}
    </div>
  );
}

/** One tab's orders: made at the tab's first showing, reading page 1 at once, kept until the page goes. */
function OrderBox({ tab, lists }: { tab: TabBarModel; lists: OrderLists }) {
  // The initializer runs once per mount, so the box and the rows in it survive re-renders. It also
  // means that a later change of `tab` or `lists` would not reach the existing box.
  const [box] = useState(() => new OrderBoxState(tab.status, lists));
  // `box` keeps its identity, so this reads once on mounting and disposes once on unmounting.
  // Disposal also keeps a closed tab from being read again after a receipt is confirmed elsewhere.
  useEffect(() => {
    void box.onRefresh();
    return () => box.dispose();
  }, [box]);
  const records = useObservable(box.records);
  // Any state but 'ready' counts as no rows, so during a first read the pull-to-refresh frame is
  // already there around an empty list.
  const orders = records.status === 'ready' ? records.rows : [];
  // Placed after the hooks, which must run in the same order on every render. A failure replaces
  // the whole list, and retrying starts the same read as a pull-down.
  if (records.status === 'failed') return <LoadFailed onRetry={() => void box.onRefresh()} />;
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => box.onRefresh()}
      onLoad={() => box.onLoad()}
    >
      <div className="order-list">
        {orders.map((o, i) => (
          <OrderItem key={o.id ?? `i${i}`} info={o} box={box} />
        ))}
      </div>
    </EasyRefresh>
  );
}

/**
 * Holds the selected tab for both the tab bar and the swipeable pages, so a tap and a swipe move
 * the two together. The bar works with string keys, hence the conversions: index 3 goes in as '3'
 * and comes back through `Number`.
 */
export function AllOrder() {
  const [index, setIndex] = useState(0);
  // Tabs visited so far, starting with the first. A page outside this set renders nothing, so its
  // orders are not requested until it is selected.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // One object for all the tabs, through which a confirmation in one makes the others read again.
  // Separate ones would leave their lists stale.
  const [lists] = useState(() => new OrderLists());
  useEffect(() => {
    // Going from tab 0 to tab 3 turns {0} into {0, 3}; going back returns the same set, so React
    // sees no change. A new set is needed for an addition because mutating the old one would not
    // cause a render. Nothing is ever removed, so visited tabs keep their boxes.
    setShown((s) => (s.has(index) ? s : new Set([...s, index])));
  }, [index]);
  return (
    <div className="page all-order" style={SHOP.page}>
      <AppbarCustom title="全部订单" elevation={0} />
      <Tabs
        className="order-tabs"
        activeKey={String(index)}
        onChange={(key) => setIndex(Number(key))}
        style={{
          '--active-line-color': col(SHOP.accent),
          '--active-title-color': col(SHOP.accent),
          '--title-font-size': `${sp(28)}px`,
          background: '#fff',
          flex: 'none',
        }}
      >
        {ORDER_TABS.map((t, i) => (
          <Tabs.Tab
            key={String(i)}
            title={<span style={{ fontWeight: i === index ? 'bold' : 'normal' }}>{t.title}</span>}
          />
        ))}
      </Tabs>
      <TabPages
        className="order-pages"
        pages={ORDER_TABS}
        index={index}
        onSwipe={setIndex}
        keyOf={(t) => t.title}
        label={(t) => t.title}
        render={(t, i) => (shown.has(i) ? <OrderBox tab={t} lists={lists} /> : null)}
      />
    </div>
  );
}
