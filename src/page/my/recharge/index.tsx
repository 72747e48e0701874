// The coin recharge page "充值": the balance, the packages, the platform's one pay method and
// "立即充值". The controller lives as long as the page.
import { useEffect } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { GetScope, useController } from '../../../getx/get_scope';
import { UserApis } from '../../../http/apis/user';
import type { GoodsModel } from '../../../http/models';
import { installAttribution } from '../../../platform/openinstall';
import { payPlatform } from '../../../platform/payment/platform';
import { store } from '../../../platform/store';
import { wechat } from '../../../platform/wechat';
import { state } from '../../../states';
import { Loding } from '../../../widgets/Loding';
import { PageBar } from '../page_bar';
import { badgeOf, type RechargeDeps, RechargeGetX } from './GetX/RechargeGetX';
import { useMemberOnScreen } from '../../../widgets/current_member';
import './recharge.css';

/**
 * Supplies the real services to the controller. The platform, the WeChat and store objects and the
 * overlay are fetched once, when the controller is built; the arrow functions look up their
 * targets again at each call.
 */
function appDeps(): RechargeDeps {
  return {
    platform: payPlatform(),
    goods: () => UserApis.goods(),
    payment: (goodId, type) => UserApis.payment(goodId, type),
    // `orderId` is null for a purchase this page did not start, such as one the store delivers
    // again. The page's own purchase passes its order id as a string, so the two cases stay apart.
    apple: (tx, receipt, orderId) => UserApis.apple(tx, receipt, orderId),
    wechat: wechat(),
    store: store(),
    // `value` arrives in whole yuan: a paid package priced "68.90" is reported as 68.
    reportEffectPoint: (name, value) => installAttribution().reportEffectPoint(name, value),
    // The controller chains `catch` on the result, so this must return a promise. The balance card
    // observes the same `user` state, which is why the controller hands no amount to the page.
    reloadMember: () => state('user').userInfo(),
    toast: showToast,
    overlay: Loding.instance,
  };
}

/**
 * The page body is a separate component so that its `useController` calls, and those of its
 * children, run below the scope that holds the controller. `init` is a function, so the
 * dependencies are built only when the scope asks for them.
 */
export function RechargeGold() {
  return (
    <GetScope init={() => new RechargeGetX(appDeps())}>
      <RechargePage />
    </GetScope>
  );
}

function RechargePage() {
  useMemberOnScreen();
  const ctrl = useController(RechargeGetX);
  // Nothing loads until `onReady` runs: it subscribes to the WeChat answers, opens the store
  // connection and requests the packages. It guards itself with a flag, so a repeated effect does
  // not subscribe or load twice.
  useEffect(() => {
    // After the first frame, as the controller's set-up expects.
    const frame = requestAnimationFrame(() => ctrl.onReady());
    // If the page goes away before the frame comes, the set-up is never started and leaves no
    // subscription behind.
    return () => cancelAnimationFrame(frame);
  }, [ctrl]);
  return (
    <section className="page recharge-page" aria-label="充值" data-testid="recharge-page">
      <PageBar
        title="充值"
        action={{
          text: '充值记录',
          // The member id is read at the tap, not at render. It is undefined while the member
          // record is missing, and the records page accepts that.
          onTap: () => void goPage('/rechargeRecord', { param: { id: state('user').info?.id } }),
        }}
      />
      <div className="recharge-scroll">
        <GoldBalance />
        <TopUpGoldCoins />
        <PaymentMethod />
        <RechargeButton />
        <div className="recharge-tips" style={{ fontSize: sp(24), margin: `${px(30)}px 0 ${px(60)}px` }}>
          注：充值金额不可退还和返现
        </div>
      </div>
    </section>
  );
}

function GoldBalance() {
  // The state is observed here, so a reloaded member record redraws the amount. `??` blanks only a
  // missing amount: a balance of 0 still shows "0".
  const user = useObservable(state('user'));
  return (
    <div
      className="recharge-balance"
      data-testid="gold-balance"
      style={{
        margin: `${px(30)}px ${px(30)}px 0`,
        height: px(260),
        borderRadius: px(20),
        padding: `${px(40)}px ${px(40)}px`,
        backgroundImage: 'url(assets/images/rechargeBg.png)',
      }}
    >
      <div style={{ fontSize: sp(30) }}>金币余额</div>
      <div style={{ fontSize: sp(22), opacity: 0.8, marginTop: px(6) }}>Balance of gold COINS</div>
      <div data-testid="gold" style={{ fontSize: sp(72), fontWeight: 700, marginTop: px(20) }}>
        {String(user.info?.gold ?? '')}
      </div>
    </div>
  );
}

/**
 * The list's length is the only loading signal, as the controller keeps no separate flag. The
 * choice is a position, not an id: `goodsIndex` starts at 0, so the first tile is chosen as soon
 * as packages arrive, and `pay` reads the same index from the same list. Reordering the tiles here
 * alone would make the marked package differ from the one paid for.
 */
function TopUpGoldCoins() {
  const ctrl = useController(RechargeGetX);
  const goodsList = useObservable(ctrl.goodsList);
  const goodsIndex = useObservable(ctrl.goodsIndex);
  return (
    <div style={{ padding: `0 ${px(30)}px` }}>
      <h2 className="recharge-heading" style={{ fontSize: sp(32), margin: `${px(40)}px 0 ${px(30)}px` }}>
        充值金币
      </h2>
      {goodsList.length === 0 ? (
        <div className="recharge-loading" style={{ height: 200 }} data-testid="goods-loading">
          <span className="spinner" />
        </div>
      ) : (
        <div className="recharge-grid" style={{ gap: px(20) }}>
          {goodsList.map((g, i) => (
            <GoodsTile
              key={String(g.id ?? `#${i}`)}
              goods={g}
              chosen={i === goodsIndex}
              onTap={() => ctrl.chooseGoods(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws only from its props and leaves the choice to the parent. The price is shown as the
 * server's text, so "68.90" keeps its cents here, unlike in the reported value.
 */
function GoodsTile({ goods, chosen, onTap }: { goods: GoodsModel; chosen: boolean; onTap: () => void }) {
  // One badge at most: with both `frist` and `discount` at 1, `badgeOf` returns "首充优惠" because it
  // tests `frist` first. With neither there is no badge element.
  const badge = badgeOf(goods);
  return (
    <button
      type="button"
      className={`recharge-tile${chosen ? ' recharge-tile-chosen' : ''}`}
      data-testid="goods-tile"
      aria-pressed={chosen}
      onClick={onTap}
      style={{ width: px(216), height: px(150), borderRadius: px(16) }}
    >
      <span className="recharge-tile-name" style={{ fontSize: sp(32) }}>
        {goods.name ?? ''}
      </span>
      <span className="recharge-tile-price" style={{ fontSize: sp(24), marginTop: px(10) }}>
        {`￥${goods.price ?? ''} 元`}
      </span>
      {badge && (
        <span
          className="recharge-badge"
          style={{ fontSize: sp(20), padding: `${px(4)}px ${px(12)}px`, borderRadius: px(20), top: -px(14) }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * `payTypeList` is fixed in the controller's constructor, so it is read directly; only the chosen
 * index can change and needs observing. The list has one entry at most, and none on a platform
 * without a pay method, where `pay` finds no type and does nothing.
 */
function PaymentMethod() {
  const ctrl = useController(RechargeGetX);
  const payTypeIndex = useObservable(ctrl.payTypeIndex);
  return (
    <div style={{ padding: `0 ${px(30)}px` }}>
      <h2 className="recharge-heading" style={{ fontSize: sp(32), margin: `${px(50)}px 0 ${px(20)}px` }}>
        选择支付方式
      </h2>
      {ctrl.payTypeList.map((p, i) => (
        <button
          key={p.title}
          type="button"
          className="recharge-method"
          data-testid="pay-method"
          aria-pressed={i === payTypeIndex}
          onClick={() => ctrl.choosePayType(i)}
          style={{ height: px(110), fontSize: sp(30) }}
        >
          <img
            src={`assets/images/icon/${p.iconPath}.png`}
            alt=""
            style={{ width: px(50), height: px(50) }}
          />
          <span style={{ flex: 1, textAlign: 'left', marginLeft: px(20) }}>{p.title}</span>
          {i === payTypeIndex ? (
            <img src="assets/images/icon/selected.png" alt="已选" style={{ width: px(40), height: px(40) }} />
          ) : (
            <span
              className="recharge-method-circle"
              style={{ width: px(40), height: px(40), border: `1px solid ${col('edeff2')}` }}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * The button observes nothing and is never disabled, because `pay` makes the checks itself. It
 * returns at once while a payment runs, and also before the packages arrive: index 0 of an empty
 * list gives no package.
 */
function RechargeButton() {
  const ctrl = useController(RechargeGetX);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: px(60) }}>
      <button
        type="button"
        className="recharge-button"
        onClick={() => ctrl.pay()}
        style={{ width: px(600), height: px(90), borderRadius: px(45), fontSize: sp(32) }}
      >
        立即充值
      </button>
    </div>
  );
}
