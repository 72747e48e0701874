import { Get } from '../../getx/get';
import { SharedService } from '../../getx/shared_service';
import { crashReporter } from '../../platform/crash';
import { Global } from './global';
import { logger } from './logger';

type ServiceStep = { name: string; run: () => Promise<unknown> | unknown };

const steps: ServiceStep[] = [];

/**
 * Registers a start-up service at its place. Steps run in the order they were added:
 * SharedService, OpeninstallService, UserInfoGetX, ActivityStatusCtrl, ZegoCtrlGetX,
 * ZegoSmallViewService. A step that fails is reported and start-up goes on.
 */
export function addServiceStep(name: string, run: () => Promise<unknown> | unknown, before?: string): void {
  const i = before ? steps.findIndex((s) => s.name === before) : -1;
  if (i >= 0) steps.splice(i, 0, { name, run });
  else steps.push({ name, run });
}

addServiceStep('SharedService', () => Get.putAsync(() => new SharedService().init()));

export async function initServices(): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      // A blank app is worse than a degraded one: report and go on.
      logger.error('start-up step failed', step.name, e);
      crashReporter().report(e, 'zone');
    }
  }
}

/** Start-up up to the root view: the global singletons, then the services. */
export async function startUp(): Promise<void> {
  await Global.init();
  await initServices();
}
