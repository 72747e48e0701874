// The luck draw panel of a call: the prize board with its price, the 3-column grid of prizes and
// the start button, over a dark layer that takes every tap. The one `LuckDraw` puts it into the
// root overlay; a won prize goes to the host as a room message of the call's media room.
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { appOverlayState } from '../../platform/overlay';
import { useObservable } from '../../common/class/holder/use_observable';
import { Config, setting } from '../../platform/config';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { Get } from '../../getx/get';
import { ZegoCtrlGetX } from '../../getx/zego_ctrl_getx';
import { VideoApis } from '../../http/apis/video';
import { mediaEngine } from '../../platform/media_engine';
import { state } from '../../states';
import { showIosDialog } from '../tipsDialog';
import { LuckDraw, LuckDrawPanel, type LuckDrawPanelSnapshot, type PanelCallbacks } from './state';
import './luck_draw.css';

/** The picture of every prize cell: one address for all, a setting. */
export const prizeImage = (): string =>
  setting('VITE_PRIZE_IMAGE', `${Config.serverOrigin}/assets/images/gift/prize.png`);

/** What shows in the moment before the panel's state is made. */
const IDLE = new BehaviorSubject<LuckDrawPanelSnapshot>({ currentIndex: -1, price: 10, prizes: [] });

function PrizeOptions({ text, checked }: { text: string; checked: boolean }) {
  return (
    <div
      className={checked ? 'luck-cell luck-cell-on' : 'luck-cell'}
      data-testid="luck-cell"
      data-checked={checked}
      style={{
        backgroundImage: `url(assets/images/icon/${checked ? 'prize_check_options' : 'prize_not_check_options'}.png)`,
      }}
    >
      <img src={prizeImage()} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** The panel: made with the host's member id and the luck draw's callbacks. */
export function LuckDrawWidget({ aid, ...callbacks }: { aid: number } & PanelCallbacks) {
  const [panel, setPanel] = useState<LuckDrawPanel>();
  useEffect(() => {
    const made = new LuckDrawPanel(
      aid,
      {
        price: () => VideoApis.luckDrawPrice(),
        list: () => VideoApis.luckList(),
        draw: async (id) => (await VideoApis.luckdraw(id)) ?? 0,
        toast: showToast,
        reloadMember: () => void state('user').userInfo(),
      },
      callbacks,
    );
    made.load();
    setPanel(made);
    return () => made.dispose();
    // Made once per panel on screen.
  }, []);
  const s = useObservable(panel?.changes ?? IDLE);
  return (
    <div className="luck-draw" data-testid="luck-draw">
      <div className="luck-board" style={{ backgroundImage: 'url(assets/images/icon/luck_draw_bg.png)' }}>
        <button type="button" className="luck-close" aria-label="关闭" onClick={() => callbacks.closeFn()}>
          <img src="assets/images/icon/luck_close.png" alt="" />
        </button>
        <div className="luck-price">{`${s.price}金币获得一次抽奖机会`}</div>
        <div className="luck-grid">
          {s.prizes.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the grid's cells in order; "谢谢惠顾" repeats
            <PrizeOptions key={i} text={p.title ?? ''} checked={i === s.currentIndex} />
          ))}
        </div>
      </div>
      <button type="button" className="luck-start" aria-label="开始抽奖" onClick={() => void panel?.start()}>
        <img src="assets/images/icon/luck_btn.png" alt="" />
      </button>
    </div>
  );
}

let one: LuckDraw | undefined;

/** The one luck draw of the process. */
export function luckDraw(): LuckDraw {
  one ??= new LuckDraw({
    overlay: appOverlayState,
    panel: (aid, callbacks) => <LuckDrawWidget aid={aid} {...callbacks} />,
    dialog: (title, lines) => showIosDialog(title, { msg: lines }),
    roomMessage: (text) => {
      const room = Get.isRegistered(ZegoCtrlGetX) ? ZegoCtrlGetX.to.currentRoom : undefined;
      if (!room) {
        logger.warn('抽奖结果：不在房间里');
        return;
      }
      // Sent without waiting for or reading the engine's answer.
      mediaEngine()
        .sendBroadcastMessage(room, text)
        .catch((e) => logger.warn('抽奖结果发送失败', e));
    },
  });
  return one;
}
