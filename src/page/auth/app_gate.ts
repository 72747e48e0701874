// The incoming-call gate as the app runs it: the activity status, the call owner, the platform's
// permissions, the ringing page and the dialog that asks for the permissions.
import { map } from 'rxjs';
import { frames } from '../../common/class/websocket/frames';
import { callOwner } from '../../common/action/call_owner';
import { goPage } from '../../common/global/nav';
import { ActivityStatusCtrl } from '../../getx/activity_status_ctrl';
import { permissions } from '../../platform/permissions';
import { showDialog } from '../../widgets/modal';
import { dialogBuild } from '../../widgets/tipsDialog';
import { type GateDeps, InvitationGate } from './invitation_gate';

/** The gate's reach: the activity status, the call owner, the permissions, the ringing page. */
export const appGateDeps = (): GateDeps => ({
  status: () => ActivityStatusCtrl.current(),
  call: callOwner(),
  permissions,
  openRinging: (token, inv) => goPage('/makeCall', { param: { token, inv } }),
  askForPermission: (goSettings) =>
    void showDialog(
      dialogBuild({
        title: '需要你的授权',
        msg: ['必须授予摄像头和麦克风权限才能视频'],
        confirmText: '去授权',
        confirmFn: goSettings,
      }),
    ),
  withdrawals: () => frames.of('stopinv').pipe(map((f) => f.value)),
});

/** The gate over `deps`, or over the app's own reach. */
export const appGate = (deps: GateDeps = appGateDeps()): InvitationGate => new InvitationGate(deps);
