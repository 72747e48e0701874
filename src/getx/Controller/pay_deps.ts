// The shop payment controller's ties to the app: the shop endpoints, WeChat, the install
// attribution and the member's record.
import { showToast } from '../../common/global/toast';
import { ShopApis } from '../../http/apis';
import { installAttribution } from '../../platform/openinstall';
import { payPlatform } from '../../platform/payment/platform';
import { wechat } from '../../platform/wechat';
import { state } from '../../states';
import type { PayDeps } from './PayCtrl';
import { wxPayTurn } from './wx_pay';

export function appPayDeps(): PayDeps {
  return {
    platform: payPlatform(),
    // An absent product or address goes as a key without a value; the server refuses it.
    order: (pid, addressId, count, remarks) => ShopApis.order(pid, addressId, count, remarks),
    goldCoinPay: (id) => ShopApis.goldCoinPay(id),
    wechatPay: (id) => ShopApis.wechatPay(id),
    orderDetails: (id) => ShopApis.orderDetails(id),
    wechat: wechat(),
    turn: wxPayTurn,
    reportEffectPoint: (name, value) => installAttribution().reportEffectPoint(name, value),
    reloadMember: () => state('user').userInfo(),
    toast: showToast,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
