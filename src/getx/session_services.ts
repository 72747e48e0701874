// The start-up services of the session, at their place after SharedService: install attribution,
// the member's records, the activity status.
import { addServiceStep } from '../common/global/start';
import { onGetxBuilderFirstBuild } from '../page/app/getx_builder';
import { ActivityStatusCtrl } from './activity_status_ctrl';
import { Get } from './get';
import { OpeninstallService } from './openinstall_service';
import { UserInfoGetX } from './user_info_getx';

addServiceStep('OpeninstallService', () => Get.putAsync(() => new OpeninstallService().init()));
// Its construction already asks for the member's records when a token is stored.
addServiceStep('UserInfoGetX', () => Get.put(new UserInfoGetX()));
addServiceStep('ActivityStatusCtrl', () => Get.put(new ActivityStatusCtrl()));

onGetxBuilderFirstBuild(() => {
  if (!Get.isRegistered(ActivityStatusCtrl)) Get.put(new ActivityStatusCtrl());
});
