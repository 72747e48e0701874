import { Component, type ErrorInfo, type ReactNode, useEffect, useState } from 'react';
import { OverlayBuild } from '../../common/class/overlay';
import { PAGE_CODE_MISSING_TOAST } from '../../common/global/nav';
import { ScreenUtil } from '../../common/global/screen';
import { showToast } from '../../common/global/toast';
import { crashReporter } from '../../platform/crash';
import { Navigator } from '../../platform/navigator';
import type { RouteSpec } from '../../platform/navigator/stack';
import { appRouter } from '../../routes/app_router';
import { minRouter } from '../../routes/min_router';
import { Auth } from '../auth';
import { AppWrappers, type RootWrappers } from '../auth/wrappers';
import { GetxBuilder } from './getx_builder';

/** Catches render errors of the tree below, reports them and shows the tree again on the next change. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter().report(Object.assign(error, { componentStack: info.componentStack }), 'boundary');
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="app-failed" onClick={() => this.setState({ failed: false })}>
          页面出错了，点击重试
        </div>
      );
    }
    return this.props.children;
  }
}

/** Sets the design width from the screen each time it builds, then shows the start-up gate. */
function WaitCtx() {
  const [, setSize] = useState(0);
  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Measured while building, before the page's elements are in: a measure after they are in would
  // lay the whole first screen out on the spot.
  ScreenUtil.init({ designWidth: 750 });
  return <Auth />;
}

// The first route carries the name "/" like the home route it is: pop-until-home stops at it.
const firstRoute: RouteSpec = { settings: { name: '/' }, build: () => <WaitCtx /> };

/** The root view; `wrappers` are the app-wide views the start-up wiring chose. */
export function App({ wrappers }: { wrappers: RootWrappers }) {
  useEffect(() => {
    // Portrait only: a phone shell locks the orientation; the web cannot always, so it tries.
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    o?.lock?.('portrait-primary').catch(() => {});
  }, []);
  return (
    <RootErrorBoundary>
      <OverlayBuild>
        <GetxBuilder>
          {/* Around the page stack, not on its first route: they outlive every stack change. */}
          <AppWrappers wrappers={wrappers}>
            <Navigator
              navKey={minRouter().navigatorKey}
              initial={[firstRoute]}
              generate={appRouter().generator}
              onCodeMissing={() => showToast(PAGE_CODE_MISSING_TOAST)}
            />
          </AppWrappers>
        </GetxBuilder>
      </OverlayBuild>
    </RootErrorBoundary>
  );
}
