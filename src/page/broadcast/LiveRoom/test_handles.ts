// End-to-end handles of the live rooms (test builds only).
import { ActivityStatusCtrl } from '../../../getx/activity_status_ctrl';

export function liveTestHandles() {
  return {
    /** The activity status now ("normal", "live" or "talk"). */
    activity: (): string => ActivityStatusCtrl.current(),
  };
}
