// One shop order of the member: its state with the countdown of an unpaid one, the address, the
// goods and amounts, the pay method, the parcel, the remark and the order number, and the bar of
// what its state allows: cancel or pay, or confirm the receipt.
import { type ReactNode, useEffect, useState } from 'react';
import { Money } from '../../../common/class/money';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { OrderInfoPayCtrl } from '../../../getx/Controller/PayCtrl';
import { appPayDeps } from '../../../getx/Controller/pay_deps';
import { GetScope, useController } from '../../../getx/get_scope';
import type { RouteArgs } from '../../../common/route/params';
import { state } from '../../../states';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NetworkImage } from '../../../widgets/avatar';
import { showDialog, useCloseRoute } from '../../../widgets/modal';
import { SplitPrice } from '../../../widgets/price';
import { dialogBuild } from '../../../widgets/tipsDialog';
import { orderState, payTypeName } from '../order_tables';
import { CountItem, PayMethodCard } from '../pay_rows';
import { SHOP } from '../shop_style';
import { OrderInfoGetX } from './GetX/OrderInfoGetX';

export const ORDER_BG = 'assets/images/icon/orderbg.png';
/**
 * Joined to the picture's URL as it stands, so that URL must not carry a query of its own.
 */
const THUMB_QUERY = '?imageView2/2/w/180/h/180';
const TICK_MS = 1000;

/**
 * A null or undefined subtitle leaves its row out altogether; an empty string would still take up
 * a row.
 */
function StatusWiget({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <div className="order-status" style={{ padding: `${px(30)}px ${px(40)}px`, color: '#fff' }}>
      <div className="order-status-title" style={{ fontSize: sp(34), fontWeight: 'bold' }}>
        {title}
      </div>
      {subtitle != null && (
        <div className="order-status-subtitle" style={{ marginTop: px(12), fontSize: sp(26) }}>
          {subtitle}
        </div>
      )}
    </div>
  );
}

/** The unpaid banner, drawn again every second; past the close time it has the order read again. */
function UnpaidStatus() {
  const ctrl = useController(OrderInfoGetX);
  // The time is kept in state so that the title and the countdown of one drawing are worked out
  // from the same instant.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // One reading of the clock serves both the drawing and the tick, so the text turns to expired
    // on the same second that the first new read is asked for. The tick itself decides whether a
    // read is due.
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      ctrl.tick(t);
    }, TICK_MS);
    // Without this the timer would go on ticking, and asking the server, after the order has left
    // the unpaid state or the page has closed.
    return () => clearInterval(timer);
  }, [ctrl]);
  // Follows the order, so a reply moves the countdown at once.
  useObservable(ctrl.order);
  // The title changes by the clock, before the server has changed the status: with 65 seconds left
  // the unpaid title stands over 00:01:05, at zero it still stands over 00:00:00, and from then on
  // the title of state 2 stands over the expiry text.
  return (
    <StatusWiget
      title={ctrl.isClose(now) ? orderState(2).title : orderState(0).title}
      subtitle={`剩余时间：${ctrl.timeDiffStr(now)}`}
    />
  );
}

function Status() {
  const order = useObservable(useController(OrderInfoGetX).order);
  let banner: ReactNode = null;
  // The unpaid banner is a component of its own so that its timer lives only as long as the status
  // is 0. Once a read brings another status it is unmounted and the timer is cleared.
  if (order.status === 0) banner = <UnpaidStatus />;
  else if (order.status != null) {
    // A status whose table entry has an empty title draws no text.
    const s = orderState(order.status);
    if (s.title !== '') banner = <StatusWiget title={s.title} subtitle={s.subtitle} />;
  }
  // The strip is drawn with or without a banner, at a fixed height, so the cards below don't jump
  // when the order arrives.
  return (
    <div
      className="order-banner"
      data-status={order.status ?? ''}
      style={{
        height: px(160),
        background: `${col(SHOP.accent)} url(${ORDER_BG}) center / cover no-repeat`,
        flex: 'none',
      }}
    >
      {banner}
    </div>
  );
}

function Card({ title, children, className }: { title?: string; children: ReactNode; className: string }) {
  return (
    <section className={className} style={SHOP.section}>
      {title != null && (
        <h3 style={{ margin: `0 0 ${px(16)}px`, fontSize: sp(30), fontWeight: 'bold', color: col('303133') }}>
          {title}
        </h3>
      )}
      {children}
    </section>
  );
}

const grey = { color: col(SHOP.grey), fontSize: sp(26) };
const plain = { color: col('303133'), fontSize: sp(26) };

function ReceivingAddress() {
  const o = useObservable(useController(OrderInfoGetX).order);
  // An order without an id is the blank one held before the first read succeeds; the card is left
  // out until then, and stays out if that read fails.
  if (o.id == null) return null;
  return (
    <Card title="收货地址" className="order-address">
      <div style={{ ...plain, fontWeight: 'bold' }}>
        <span>{o.receiveName ?? ''}</span>
        <span style={{ marginLeft: px(24) }}>{o.receiveTel ?? ''}</span>
      </div>
      <div style={{ ...grey, marginTop: px(10) }}>{o.receiveAddress ?? ''}</div>
    </Card>
  );
}

function Info() {
  const o = useObservable(useController(OrderInfoGetX).order);
  // Left out for the blank order, as the address is, so that no zero amounts are shown while the
  // order loads.
  if (o.id == null) return null;
  // The goods amount is worked out here in whole cents, which avoids fractions: a price of 12.50
  // and a count of 3 give 1250 × 3 = 3750 cents. Freight and total are not added up here but shown
  // as the order carries them.
  return (
    <Card className="order-goods">
      <div style={{ ...plain, fontWeight: 'bold', fontSize: sp(28) }}>{o.memberNickname ?? ''}</div>
      <div
        style={{
          display: 'flex',
          padding: `${px(20)}px 0`,
          borderBottom: `1px solid ${col('ebeef5')}`,
          marginBottom: px(10),
        }}
      >
        <div style={{ width: px(150), height: px(150), flex: 'none', overflow: 'hidden' }}>
          {o.pic ? <NetworkImage url={o.pic + THUMB_QUERY} size="100%" /> : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: px(20) }}>
          <div style={plain}>{o.name ?? ''}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(16) }}>
            <span className="order-goods-price" style={plain}>
              ￥{Money.fixed(o.price)}
            </span>
            <span style={grey}>×{o.count ?? 0}</span>
          </div>
        </div>
      </div>
      <CountItem label="商品总金额" value={`￥ ${Money.text(Money.cents(o.price) * (o.count ?? 0))}`} />
      <CountItem label="运费" value={`￥ ${Money.fixed(o.freight)}`} />
      <div style={{ textAlign: 'right' }}>
        <span className="order-goods-total" style={{ ...plain, fontWeight: 'bold', fontSize: sp(28) }}>
          订单金额 ￥ {Money.fixed(o.total)}
        </span>
      </div>
    </Card>
  );
}

function PayMethod() {
  // Finds the pay controller that PayScope provides, so it can only be drawn inside that scope.
  return <PayMethodCard ctrl={useController(OrderInfoPayCtrl)} />;
}

function LogisticsInfo() {
  const o = useObservable(useController(OrderInfoGetX).order);
  // A missing and an empty carrier name both read "无记录", while a missing parcel number just leaves
  // its place blank.
  return (
    <Card title="物流信息" className="order-logistics">
      <div style={{ display: 'flex', ...plain }}>
        <span style={{ width: px(200), flex: 'none' }}>{o.expressName || '无记录'}</span>
        <span>{o.expressId ?? ''}</span>
      </div>
    </Card>
  );
}

function Remarks() {
  const o = useObservable(useController(OrderInfoGetX).order);
  return (
    <Card title="买家留言" className="order-remarks">
      <div style={plain}>{o.remarks ?? '无'}</div>
    </Card>
  );
}

function OrderNumber() {
  const o = useObservable(useController(OrderInfoGetX).order);
  // The label column has a fixed width that does not shrink, so the values of the rows start at
  // the same place.
  const row = (label: string, value: string) => (
    <div style={{ display: 'flex', padding: `${px(8)}px 0` }}>
      <span style={{ ...grey, width: px(160), flex: 'none' }}>{label}</span>
      <span style={plain}>{value}</span>
    </div>
  );
  return (
    <Card className="order-number">
      {row('订单编号', o.orderId ?? '')}
      {row('下单时间', o.createTime ?? '')}
      {row('支付方式', payTypeName(o.payType))}
    </Card>
  );
}

/**
 * The base look of the bar's buttons. A filled button spreads it first and then sets its own
 * background and text colour; the other order would lose them.
 */
const outlined = (colour: string) => ({
  marginLeft: px(20),
  height: px(64),
  padding: `0 ${px(32)}px`,
  borderRadius: px(32),
  border: `1px solid ${col(colour)}`,
  background: '#fff',
  color: col(colour),
  fontSize: sp(26),
});

function UnpaidPanel({ leave }: { leave: () => void }) {
  const ctrl = useController(OrderInfoGetX);
  const pay = useController(OrderInfoPayCtrl);
  const o = useObservable(ctrl.order);
  // Nothing is sent until the dialog is confirmed. A repeated confirmation while the request is
  // out is turned away by the controller.
  const cancel = () =>
    void showDialog(
      dialogBuild({
        title: '确定取消订单？',
        confirmFn: () =>
          void ctrl.cancel().then((done) => {
            // Only an accepted cancellation leaves the page. A refused, failed or repeated one
            // gives false, and the order stays open.
            if (done) leave();
          }),
      }),
    );
  const payNow = () => {
    // Read at the moment of the tap, so no further dialog opens while a payment is under way.
    if (pay.paying.value) return;
    // The clock is asked here because the status can still be 0 after the close time, until a new
    // read brings the server's answer. Confirming this notice leaves the page instead of paying.
    if (ctrl.isClose()) {
      void showDialog(dialogBuild({ title: '订单已过期', confirmFn: leave }));
      return;
    }
    // The order is taken when the dialog is confirmed, not when it opens, so a read that finishes
    // in between is the one paid from.
    void showDialog(
      dialogBuild({ title: '确定支付订单吗？', confirmFn: () => void pay.pay(ctrl.order.value) }),
    );
  };
  return (
    <div className="order-bar" style={{ ...SHOP.bottomBar, display: 'flex', alignItems: 'center' }}>
      <span style={plain}>总计</span>
      <span className="order-bar-total" style={{ marginLeft: px(12) }}>
        <SplitPrice value={o.total} size={24} wholeSize={40} color={SHOP.red} />
      </span>
      <span style={{ marginLeft: 'auto' }} />
      <button type="button" onClick={cancel} style={outlined(SHOP.grey)}>
        取消订单
      </button>
      <button
        type="button"
        onClick={payNow}
        style={{ ...outlined(SHOP.accent), background: col(SHOP.accent), color: '#fff' }}
      >
        支付订单
      </button>
    </div>
  );
}

function ConfirmReceiptPanel({ leave }: { leave: () => void }) {
  const ctrl = useController(OrderInfoGetX);
  const confirm = () =>
    void showDialog(
      dialogBuild({
        title: '确认收货？',
        confirmFn: () =>
          void ctrl.confirmReceipt().then((done) => {
            // The page stays open unless the server took the confirmation, so the member can try
            // again.
            if (done) leave();
          }),
      }),
    );
  return (
    <div className="order-bar" style={{ ...SHOP.bottomBar, display: 'flex', justifyContent: 'flex-end' }}>
      <button type="button" onClick={confirm} style={outlined(SHOP.accent)}>
        确认收货
      </button>
    </div>
  );
}

function OrderInfoView() {
  const ctrl = useController(OrderInfoGetX);
  const o = useObservable(ctrl.order);
  const close = useCloseRoute();
  const leave = () => void close();
  // One table entry decides which sections and which bar the page shows. Without a status there is
  // no entry, so the pay method, the parcel and both bars stay away until the order has been read.
  const s = o.status == null ? null : orderState(o.status);
  return (
    <div className="page order-info" data-testid="order-info" style={SHOP.page}>
      <AppbarCustom title="订单详情" elevation={0} />
      <Status />
      <div style={SHOP.scroll}>
        <ReceivingAddress />
        <Info />
        {s?.paySection && <PayMethod />}
        {s?.logistics && <LogisticsInfo />}
        <Remarks />
        <OrderNumber />
        <div style={{ height: px(50) }} />
      </div>
      {s?.bottomBar === 'unpaid' && <UnpaidPanel leave={leave} />}
      {s?.bottomBar === 'confirm' && <ConfirmReceiptPanel leave={leave} />}
    </div>
  );
}

/** The pay controller of the page: a success closes the page, too few coins offer the recharge. */
function PayScope({ children }: { children: ReactNode }) {
  // Looked up from the scope around this one, so PayScope has to sit inside the order's scope; the
  // view in turn has to sit inside PayScope, as its pay section and unpaid bar need the pay
  // controller.
  const info = useController(OrderInfoGetX);
  const close = useCloseRoute();
  return (
    <GetScope
      init={() =>
        new OrderInfoPayCtrl(appPayDeps(), {
          // The refresh of the member's data is started but not awaited: the page closes at once,
          // and a failed refresh is only logged.
          successCallback: () => {
            state('user')
              .userInfo()
              .catch((e) => logger.warn('用户信息刷新失败', e));
            close();
          },
          // The order page is not closed here; the recharge page opens only if the member
          // confirms.
          insufficientGoldCoinsCallback: () =>
            void showDialog(
              dialogBuild({ title: '您的余额不足，是否前去充值', confirmFn: () => void goPage('/recharge') }),
            ),
          // Not confirmed yet: the page shows what the server says now.
          unconfirmedCallback: () => void info.getInfo(),
        })
      }
    >
      {children}
    </GetScope>
  );
}

/**
 * The order's controller is made first, and its first read fills the page. Without an id nothing
 * is requested and the order stays blank.
 */
export function OrderInfo({ id }: RouteArgs<'/orderInfo'>) {
  return (
    <GetScope init={() => new OrderInfoGetX(id)}>
      <PayScope>
        <OrderInfoView />
      </PayScope>
    </GetScope>
  );
}
