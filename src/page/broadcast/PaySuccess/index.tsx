// The page after a shop order was paid, right above the live room: to the order list, or back to
// the broadcast. However it is left, the floating view of the broadcast goes with it.
import { useEffect } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { Get } from '../../../getx/get';
import { ZegoSmallViewService } from '../../../getx/zego_small_view_service';
import { Tick } from '../pay_rows';
import { popToLiveRoom } from '../shop_nav';

export const PAY_STATUS_BG = 'assets/images/icon/paystatusbg.png';

/** Takes the floating view down and gives the stream its full size back. */
function closeSmallView(): void {
  if (!Get.isRegistered(ZegoSmallViewService)) return;
  try {
    ZegoSmallViewService.to.closeAndReset();
  } catch (e) {
    // The stream may have gone with the broadcast: the window still goes.
    logger.warn('小窗关闭失败', e);
    ZegoSmallViewService.to.close();
  }
}

function Header() {
  const button = {
    flex: 1,
    height: px(80),
    borderRadius: px(40),
    fontSize: sp(28),
    color: '#fff',
  };
  return (
    <div style={{ position: 'relative', padding: `${px(180)}px ${px(60)}px ${px(80)}px` }}>
      <img
        src={PAY_STATUS_BG}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          objectPosition: 'left',
        }}
      />
      <div style={{ position: 'relative', textAlign: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            aria-hidden
            style={{
              width: px(56),
              height: px(56),
              borderRadius: '50%',
              border: '1px solid #fff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Tick size={px(34)} />
          </span>
          <h1 style={{ margin: `0 0 0 ${px(20)}px`, color: '#fff', fontSize: sp(44), fontWeight: 'bold' }}>
            支付成功
          </h1>
        </div>
        <p style={{ margin: `${px(24)}px 0 ${px(60)}px`, color: 'rgba(255,255,255,0.7)', fontSize: sp(26) }}>
          我们将尽快处理您的订单
        </p>
        <div style={{ display: 'flex', gap: px(40) }}>
          <button
            type="button"
            onClick={() => void goPage('/allOrder', { replace: true })}
            style={{
              ...button,
              border: 0,
              background: `linear-gradient(90deg, ${col('ffb347')}, ${col('ff7a2f')})`,
            }}
          >
            查看订单
          </button>
          <button
            type="button"
            onClick={() => {
              closeSmallView();
              popToLiveRoom();
            }}
            style={{ ...button, border: '1px solid #fff', background: 'transparent' }}
          >
            返回直播
          </button>
        </div>
      </div>
    </div>
  );
}

export function PaySuccess() {
  // Every way out: "返回直播", "查看订单" and the back gesture alike.
  useEffect(() => () => closeSmallView(), []);
  return (
    <div
      className="page pay-success"
      data-testid="pay-success"
      style={{
        minHeight: '100%',
        height: '100%',
        background: `linear-gradient(180deg, ${col('ff6a3d')}, ${col('ff3d5a')})`,
      }}
    >
      <Header />
    </div>
  );
}
