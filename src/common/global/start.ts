import { crashReporter } from '../../platform/crash';
import { logger } from './logger';

/** One start-up service: registered with the service locator, awaited when it gives a promise. */
export interface ServiceStep {
  name: string;
  run: () => Promise<unknown> | unknown;
}

/**
 * Runs the start-up services in the order given (the composition root lists them). A step that
 * fails is reported and start-up goes on.
 */
export async function initServices(steps: readonly ServiceStep[]): Promise<void> {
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
