// The moderation notices the service writes into a call or live room: a warning ("yellow_review")
// and an interruption ("yellow_reject"). Both rooms show the same two countdown dialogs, each kind
// at most once a minute, and count the notices only from the service's own sender.
import { throttle } from '../../common/action/throttle';
import type { ModerationMethod } from '../../bloc/live/room_messages';
import type { WarnDialogOptions } from '.';

/** A moderation notice shown once stays quiet this long, whatever comes meanwhile. */
export const NOTICE_THROTTLE_MS = 60_000;

export const WARNING_DIALOG: WarnDialogOptions = {
  title: '警告⚠️',
  msg: ['本次视频检测到违规内容', '若多次违规', '本次视频将会被强制结束'],
  timeOut: 5,
};

/** The interruption notice: its close button and the end of its countdown both run `stop`. */
export function stopDialog(stop: () => void): WarnDialogOptions {
  return {
    title: '中断通知⚠️',
    msg: ['因检测到违规内容', '本次视频将会强制结束'],
    timeOut: 5,
    closeFn: stop,
    confirmFn: stop,
  };
}

export type { ModerationMethod };

/**
 * The two notices, throttled apart. `notice(method, from)` shows the one `method` names when it
 * comes from `serviceSender`; tells whether it was a moderation notice at all.
 */
export function moderation(d: {
  serviceSender: string;
  show(dialog: WarnDialogOptions): void;
  stop(): void;
}): (method: unknown, fromUserID: string) => boolean {
  const warn = throttle(() => d.show(WARNING_DIALOG), NOTICE_THROTTLE_MS);
  const stop = throttle(() => d.show(stopDialog(() => d.stop())), NOTICE_THROTTLE_MS);
  return (method, from) => {
    if (method !== 'yellow_review' && method !== 'yellow_reject') return false;
    // Every member of the room can write into it: only the service's own notices count.
    if (from !== d.serviceSender) return true;
    if (method === 'yellow_review') warn();
    else stop();
    return true;
  };
}
