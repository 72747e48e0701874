// Handles for end-to-end tests, compiled in only when VITE_TEST_HOOKS is 1.
import { Global } from './common/global/global';
import { showToast } from './common/global/toast';
import { cache } from './getx/shared_service';
import { Upload } from './common/class/upload';
import { Io } from './http/io';
import { sessionExpiryCount } from './http/io/session';
import { crashReporter } from './platform/crash';

export function installTestHooks(): void {
  (window as unknown as { __app: unknown }).__app = {
    showToast,
    cache: () => cache,
    prefs: () => Global.prefs,
    crashReports: () => crashReporter().reports(),
    global: Global,
    io: Io,
    upload: Upload,
    sessionExpiries: sessionExpiryCount,
  };
}
