// The app-wide gift banner: which host received which gift from whom, and how many pieces. One
// banner at a time, 5 seconds; the same giver sending the same gift to the same host while it
// shows adds to its count (a combo) and starts its 5 seconds again. It comes with the first gift
// notice, in a chunk of its own.
import { useEffect, useState } from 'react';
import { bus, EventNames } from '../../common/class/eventBus';
import { appOverlayState, type OverlayEntry, type OverlayState } from '../../platform/overlay';
import { Config } from '../../platform/config';
import { log } from '../../common/global/logger';
import type { WsAllGiftModel } from '../../http/models/realtime';
import './gift_toast.css';

/** How long a banner stays after the notice that made or extended it. */
export const GIFT_TOAST_MS = 5000;

/** The pictures that draw `count`, one per character. */
export const countPictures = (count: number): string[] =>
  [...String(count)].map((ch) => `assets/images/icon/${ch}.png`);

/** Whether notice `b` adds to the banner of notice `a`: the same giver, gift and receiving host. */
export const isCombo = (a: WsAllGiftModel, b: WsAllGiftModel): boolean =>
  a.name === b.name && a.id === b.id && a.anchorToken === b.anchorToken;

function HostAvatar({ url }: { url?: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="gift-toast-avatar">
      {url ? <img src={failed ? Config.errorNetImage : url} alt="" onError={() => setFailed(true)} /> : null}
    </span>
  );
}

/** The banner of notice `data`, starting at `count`; later totals come as "doubleHit". */
export function GiftToastBuild({ count, data }: { count: number; data: WsAllGiftModel }) {
  const [shown, setShown] = useState(count);
  // Each total replays the pulse: the digits are drawn anew under another key.
  const [pulse, setPulse] = useState(0);
  useEffect(() => {
    // This banner's own callbacks only: the next banner subscribes under the same names while
    // this one is being taken away.
    const offHit = bus.on(EventNames.doubleHit, (total) => {
      setShown(total);
      setPulse((p) => p + 1);
    });
    const offQueue = bus.on(EventNames.giftQueue, (v) => log(v));
    return () => {
      offHit();
      offQueue();
    };
  }, []);
  return (
    <div className="gift-toast-layer">
      <div className="gift-toast" data-testid="gift-toast">
        <div className="gift-toast-card">
          <HostAvatar url={data.anchorHead} />
          <div className="gift-toast-lines">
            <div className="gift-toast-host">{`主播 ${data.anchorName ?? ''} 收到`}</div>
            <div className="gift-toast-giver">{`${data.name ?? ''} 送出的 ${data.giftname ?? ''}`}</div>
          </div>
          <span className="gift-toast-icon">
            <img src={data.icon || 'assets/images/icon/gift_bg.png'} alt="" />
          </span>
        </div>
        <img className="gift-toast-x" src="assets/images/icon/x.png" alt="" />
        <span
          key={pulse}
          className="gift-toast-count"
          data-testid="gift-toast-count"
          role="img"
          aria-label={String(shown)}
        >
          {countPictures(shown).map((src, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one picture per character of the count
            <img key={i} src={src} alt="" />
          ))}
        </span>
      </div>
    </div>
  );
}

export class GiftToast {
  static readonly giftTime = GIFT_TOAST_MS;
  private static _data: WsAllGiftModel | undefined;
  static count = 0;
  private static timer: ReturnType<typeof setTimeout> | undefined;
  static overlayEntry: OverlayEntry | undefined;
  static isDismiss = true;
  /** The overlay the banner goes into (tests give their own). */
  static overlay: () => OverlayState | null = appOverlayState;

  static show(notice: WsAllGiftModel): void {
    const last = GiftToast._data;
    if (last && GiftToast.timer !== undefined && isCombo(last, notice)) {
      log('礼物连击');
      GiftToast.count += notice.number ?? 0;
      bus.emit(EventNames.doubleHit, GiftToast.count);
      GiftToast.restartTimer();
      return;
    }
    const overlay = GiftToast.overlay();
    if (!overlay) return;
    GiftToast.dismiss();
    GiftToast.count = notice.number ?? 0;
    GiftToast._data = notice;
    GiftToast.overlayEntry = overlay.insert(<GiftToastBuild count={GiftToast.count} data={notice} />);
    GiftToast.isDismiss = false;
    GiftToast.restartTimer();
  }

  private static restartTimer(): void {
    if (GiftToast.timer !== undefined) clearTimeout(GiftToast.timer);
    GiftToast.timer = setTimeout(() => {
      GiftToast.timer = undefined;
      GiftToast.dismiss();
    }, GiftToast.giftTime);
  }

  static dismiss(): void {
    if (GiftToast.isDismiss) return;
    if (GiftToast.timer !== undefined) clearTimeout(GiftToast.timer);
    GiftToast.timer = undefined;
    GiftToast.overlayEntry?.remove();
    GiftToast.overlayEntry = undefined;
    GiftToast.isDismiss = true;
  }
}
