import { type ReactNode, useState } from 'react';
import { ActivityStatusCtrl } from '../../getx/activity_status_ctrl';
import { Get } from '../../getx/get';

/**
 * Shows its child unchanged; on its first build it registers an activity-status controller with
 * status normal unless one is registered already.
 */
export function GetxBuilder({ children }: { children: ReactNode }) {
  useState(() => {
    if (!Get.isRegistered(ActivityStatusCtrl)) Get.put(new ActivityStatusCtrl());
    return true;
  });
  return <>{children}</>;
}
