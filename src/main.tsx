import './common/global/render_shim';
import './styles.css';
import { Toast } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { startUp } from './common/global/start';
import { setToastPresenter } from './common/global/toast';
import { App } from './page/app/app';
import { guardWindow, crashReporter } from './platform/crash';
import { installTestHooks } from './test_hooks';
import './app_registry';

function main(): void {
  // The guarded zone: every uncaught error of the process goes to the crash reporter.
  guardWindow(crashReporter());
  setToastPresenter((content, duration) => {
    Toast.show({ content, duration, maskClickable: true });
  });
  if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks();
  startUp()
    .catch((e) => crashReporter().report(e, 'zone'))
    .finally(() => {
      const el = document.getElementById('root')!;
      createRoot(el).render(<App />);
    });
}

main();
