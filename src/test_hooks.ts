// Handles for end-to-end tests, compiled in only when VITE_TEST_HOOKS is 1.
import { Global } from './common/global/global';
import { showToast } from './common/global/toast';
import { cache } from './getx/shared_service';
import { crashReporter } from './platform/crash';

export function installTestHooks(): void {
  (window as unknown as { __app: unknown }).__app = {
    showToast,
    cache: () => cache,
    prefs: () => Global.prefs,
    crashReports: () => crashReporter().reports(),
    global: Global,
  };
}
