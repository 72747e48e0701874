// End-to-end handles of the call room (test builds only): the call is ended from this side through
// `TalkGetX.closeFn`, as the in-call hang-up does.
import { callOwner } from '../../../common/action/call_owner';
import { Get } from '../../../getx/get';
import { goPage } from '../../../common/global/nav';
import { rootNavigator } from '../../../routes/min_router';
import { TalkGetX } from './talk_getx';

export function callTestHandles() {
  return {
    /** Ends the open call from this side; false when no call room is open. */
    close: (): boolean => {
      if (!Get.isRegistered(TalkGetX)) return false;
      TalkGetX.to.closeFn();
      return true;
    },
    /** Whether the call owner has the device busy (a call placed, rung, held or ending). */
    talking: (): boolean => callOwner().busy,
    /** Opens a page by path with its query parameters, as `goPage` does. */
    open: (path: string, param?: Record<string, unknown>) => void goPage(path, { param }),
    /** Opens a page by name with an arguments map. */
    openNamed: (name: string, args?: unknown) => void rootNavigator()?.pushNamed(name, args),
  };
}
