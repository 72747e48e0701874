// The live shop's checkout: the shipping address, the product with its quantity and a remark, the
// pay methods and the amounts; "提交订单" places the order and pays it.
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Money } from '../../../common/class/money';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { ConfirmPayCtrl, type PayCallbacks } from '../../../getx/Controller/PayCtrl';
import { appPayDeps } from '../../../getx/Controller/pay_deps';
import { GetScope, useController } from '../../../getx/get_scope';
import type { RouteArgs } from '../../../common/route/params';
import { state } from '../../../states';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NetworkImage } from '../../../widgets/avatar';
import { showDialog } from '../../../widgets/modal';
import { SplitPrice } from '../../../widgets/price';
import { dialogBuild } from '../../../widgets/tipsDialog';
import { CountItem, PayMethodCard } from '../pay_rows';
import { popToLiveRoom, pushOverLiveRoom } from '../shop_nav';
import { SHOP } from '../shop_style';
import { checkoutAmounts, ConfirmOrderGetX } from './GetX/ConfirmOrderGetX';

/**
 * Goes straight after the picture's URL, so it brings its own question mark and suits only a URL
 * without a query. The 180 by 180 matches the box the picture is drawn in, before `px` scales it.
 */
export const THUMB_QUERY = '?imageView2/2/w/180/h/180';

/**
 * Where the member goes after a payment, a cancelled WeChat payment or too few coins. Each step
 * after a page closes runs only while the checkout is still there.
 */
function checkoutCallbacks(gone: () => boolean): PayCallbacks {
  // The order's details, then the order list right above the live room; the shop pages going
  // tell their opener, so the floating view goes with them.
  const detailsThenList = (orderId: number) =>
    void goPage('/orderInfo', { param: { id: orderId } })?.then(() => {
      // The member may have left the checkout while the details were open; without this test the
      // order list would be pushed over whatever page came next.
      if (!gone()) pushOverLiveRoom('/allOrder');
    });
  // Cancelled and unconfirmed payments share one path, because in both cases an order exists and
  // its details are what the member should see first.
  return {
    successCallback: () => {
      // Runs beside the navigation and isn't awaited: a failed refresh is logged and the result
      // page opens all the same.
      state('user')
        .userInfo()
        .catch((e) => logger.warn('用户信息刷新失败', e));
      // The result page keeps the floating view and takes it down however it is left.
      pushOverLiveRoom('/paySuccess', { tellOpeners: false });
    },
    cancelCallback: detailsThenList,
    unconfirmedCallback: detailsThenList,
    // The order already exists here, hence its id. Confirming leads to the recharge page, then the
    // order's details, then back to the live room; the callback itself does nothing further if the
    // dialog is not confirmed.
    insufficientGoldCoinsCallback: (orderId) =>
      void showDialog(
        dialogBuild({
          title: '您的余额不足，是否前去充值',
          // `goPage` may return nothing, and the optional call then skips the whole chain. If the
          // checkout goes while the recharge page is open, the first step yields undefined and the
          // second still runs, so it needs a test of its own.
          confirmFn: () =>
            void goPage('/recharge')
              ?.then(() => (gone() ? undefined : goPage('/orderInfo', { param: { id: orderId } })))
              .then(() => {
                // Reached once the details page closes, or straight after the recharge page when
                // the checkout is gone, in which case nothing moves.
                if (!gone()) popToLiveRoom();
              }),
        }),
      ),
  };
}

/**
 * Shows the controller's current address and makes the whole block a button that opens the picker.
 * The picker hands back only an id, so the full address is read by the controller and appears here
 * through the observable.
 */
function ReceivingAddress() {
  const ctrl = useController(ConfirmOrderGetX);
  const a = useObservable(ctrl.shippingAddress);
  // One known part is enough to show the address line, with the absent parts left blank. The
  // placeholder has none of the three, so only its name is shown and its address text stays
  // hidden.
  const region = a.province != null || a.city != null || a.area != null;
  // The current id goes along only if there is one; the placeholder sends an empty param instead
  // of an undefined id.
  const pick = () =>
    void goPage<number | null>('/selectShippingAddress', { param: a.id == null ? {} : { id: a.id } })?.then(
      (id) => {
        // Closing the picker without a choice gives no number, and the address shown stays as it
        // is.
        if (typeof id === 'number') void ctrl.getAddress(id);
      },
    );
  return (
    <button
      type="button"
      className="checkout-address"
      onClick={pick}
      style={{ ...SHOP.section, marginTop: 0, display: 'block', width: '100%', border: 0, textAlign: 'left' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="checkout-address-name" style={{ fontWeight: 'bold', fontSize: sp(30) }}>
          {a.name ?? ''}
        </span>
        {a.tel != null && (
          <span className="checkout-address-tel" style={{ marginLeft: px(24), fontSize: sp(28) }}>
            {a.tel}
          </span>
        )}
        <RightOutline style={{ marginLeft: 'auto' }} fontSize={px(28)} color={col(SHOP.grey)} />
      </div>
      {region && (
        <div
          className="checkout-address-line"
          style={{ marginTop: px(12), fontSize: sp(26), color: col('606266') }}
        >
          {`${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.address ?? ''}`}
        </div>
      )}
    </button>
  );
}

/**
 * Draws the product from whatever the controller holds at the moment. Before the reply it is the
 * empty product, so the title is blank and the picture box keeps its size without an image, which
 * spares the layout a jump.
 */
function Info() {
  const ctrl = useController(ConfirmOrderGetX);
  const product = useObservable(ctrl.product);
  const count = useObservable(ctrl.count);
  // The input displays this value and not its own text, so characters past the limit disappear as
  // they are typed.
  const remarks = useObservable(ctrl.remarks);
  // Shared by the minus and plus buttons, so they stay the same size. Neither is ever disabled:
  // the controller decides whether a press counts, and explains a refused plus with a toast.
  const step = {
    width: px(56),
    height: px(56),
    border: `1px solid ${col('dcdfe6')}`,
    background: '#fff',
    fontSize: sp(30),
    padding: 0,
  };
  return (
    <section className="checkout-info" style={SHOP.section}>
      <div style={{ display: 'flex' }}>
        <div style={{ width: px(180), height: px(180), flex: 'none', overflow: 'hidden' }}>
          {product.pic ? <NetworkImage url={product.pic + THUMB_QUERY} size="100%" /> : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: px(20), display: 'flex', flexDirection: 'column' }}>
          <div className="checkout-title" style={{ fontWeight: 'bold', fontSize: sp(28) }}>
            {product.title ?? ''}
          </div>
          <div
            style={{
              marginTop: 'auto',
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <SplitPrice value={product.price} size={24} wholeSize={36} color={SHOP.red} />
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <button type="button" aria-label="减少" style={step} onClick={() => ctrl.reduce()}>
                −
              </button>
              <span className="checkout-count" style={{ minWidth: px(64), textAlign: 'center' }}>
                {count}
              </span>
              <button type="button" aria-label="增加" style={step} onClick={() => ctrl.add()}>
                +
              </button>
            </span>
          </div>
        </div>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', marginTop: px(24), fontSize: sp(26) }}>
        <span style={{ flex: 'none', color: col('303133') }}>订单备注</span>
        <input
          aria-label="订单备注"
          value={remarks}
          placeholder="选填，建议先与商家协商一致"
          onChange={(e) => ctrl.setRemarks(e.target.value)}
          style={{ flex: 1, marginLeft: px(20), border: 0, outline: 0, fontSize: sp(26), minWidth: 0 }}
        />
      </label>
    </section>
  );
}

/**
 * Uses the same pay controller as the bottom panel, the nearest one above both, so the card and
 * the submit button work on one state.
 */
function PayMethod() {
  return <PayMethodCard ctrl={useController(ConfirmPayCtrl)} />;
}

/**
 * Subscribes to both the product and the count, so a caller redraws when either changes. The
 * amounts card and the bottom bar both go through here and therefore can't show different totals.
 */
function useAmounts() {
  const ctrl = useController(ConfirmOrderGetX);
  const product = useObservable(ctrl.product);
  const count = useObservable(ctrl.count);
  return checkoutAmounts(product, count);
}

/**
 * Amounts stay in cents up to this point and become text only for display. With goods of 1980 and
 * freight of 500 the last row is built from 2480.
 */
function Count() {
  const amounts = useAmounts();
  return (
    <section className="checkout-count-card" style={SHOP.section}>
      <CountItem label="商品总金额" value={`￥ ${Money.text(amounts.goods)}`} />
      <CountItem label="运费" value={`￥ ${Money.text(amounts.freight)}`} />
      <div style={{ borderTop: `1px solid ${col('ebeef5')}`, margin: `${px(10)}px 0` }} />
      <CountItem label="实付" value={`￥ ${Money.text(amounts.total)}`} bold />
    </section>
  );
}

/**
 * Needs both controllers: the checkout's supplies what is ordered, the pay one places the order
 * and tells whether a payment is running.
 */
function BottomPanel() {
  const ctrl = useController(ConfirmOrderGetX);
  const pay = useController(ConfirmPayCtrl);
  const amounts = useAmounts();
  const submit = () => {
    // A press while a payment is running doesn't even open the dialog.
    if (pay.paying.value) return;
    void showDialog(
      dialogBuild({
        title: '是否确认订单无误？',
        // The values are read when the member confirms, not when the dialog opens. A product not
        // yet read or an address not yet chosen has no id and is passed as null.
        confirmFn: () =>
          void pay.putOrder(
            ctrl.product.value.id ?? null,
            ctrl.shippingAddress.value.id ?? null,
            ctrl.count.value,
            ctrl.remarks.value,
          ),
      }),
    );
  };
  return (
    <div className="checkout-bottom" style={{ ...SHOP.bottomBar, display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: sp(26), color: col('303133') }}>总计</span>
      <span className="checkout-total" style={{ marginLeft: px(12) }}>
        <SplitPrice value={Money.text(amounts.total)} size={26} wholeSize={40} color={SHOP.red} />
      </span>
      <button
        type="button"
        onClick={submit}
        style={{ ...SHOP.wideButton, width: px(240), height: px(76), marginLeft: 'auto', fontSize: sp(28) }}
      >
        提交订单
      </button>
    </div>
  );
}

/**
 * The order of the scopes matters: the pay scope looks up the checkout's controller, so it has to
 * sit inside the scope that creates it. The page's parts find both controllers from there.
 */
export function ConfirmOrder({ id, count }: RouteArgs<'/confirmOrder'>) {
  return (
    <GetScope init={() => new ConfirmOrderGetX(id, count)}>
      <PayScope>
        <div className="page confirm-order" style={SHOP.page}>
          <AppbarCustom title="确认订单" />
          <div style={{ ...SHOP.scroll, paddingTop: px(16) }}>
            <ReceivingAddress />
            <Info />
            <PayMethod />
            <Count />
          </div>
          <BottomPanel />
        </div>
      </PayScope>
    </GetScope>
  );
}

/**
 * A component of its own because `useController` finds only scopes above the caller, and
 * `ConfirmOrder` itself stands outside the one it renders. `isClosed` is passed as a function so
 * that each payment callback reads it when it runs; a plain value would be fixed at the time of
 * creation.
 */
function PayScope({ children }: { children: ReactNode }) {
  const order = useController(ConfirmOrderGetX);
  return (
    <GetScope
      init={() =>
        new ConfirmPayCtrl(
          appPayDeps(),
          checkoutCallbacks(() => order.isClosed),
        )
      }
    >
      {children}
    </GetScope>
  );
}
