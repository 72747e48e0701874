import { Get } from './get';
import { Rx } from './rx';

/** What the member is doing: nothing special, a live room, or a user-side call page. */
export enum ActivityStatus {
  normal = 'normal',
  live = 'live',
  talk = 'talk',
}

export class ActivityStatusCtrl {
  readonly status = new Rx<ActivityStatus>(ActivityStatus.normal);

  static get to(): ActivityStatusCtrl {
    return Get.find(ActivityStatusCtrl);
  }

  /** The status now; normal while no controller is registered. */
  static current(): ActivityStatus {
    return Get.isRegistered(ActivityStatusCtrl) ? ActivityStatusCtrl.to.status.value : ActivityStatus.normal;
  }
}
