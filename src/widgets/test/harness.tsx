// The app's root navigator, mounted for component tests of views that push dialogs and pages.
import { act, render } from '@testing-library/react';
import { OverlayBuild } from '../../platform/overlay';
import { Navigator } from '../../platform/navigator/navigator';
import type { BackButtonSource } from '../../platform/navigator/back_button';
import { minRouter, rootNavigator } from '../../common/route/min_router';

export class FakeBackButton implements BackButtonSource {
  private onBack: (() => void) | undefined;
  listen(onBack: () => void) {
    this.onBack = onBack;
    return () => {
      this.onBack = undefined;
    };
  }
  exit() {}
  async press() {
    await act(async () => {
      this.onBack?.();
      await Promise.resolve();
    });
  }
}

/** Mounts the root navigator with one home page; `routes()` lists the route kinds on it. */
export function mountApp(home: React.ReactNode = <p>首页</p>) {
  const back = new FakeBackButton();
  const view = render(
    <OverlayBuild>
      <Navigator
        navKey={minRouter().navigatorKey}
        initial={[{ settings: { name: '/' }, build: () => home }]}
        backButton={back}
      />
    </OverlayBuild>,
  );
  const nav = () => rootNavigator()!;
  return { ...view, back, nav, routes: () => nav().routes.map((r) => r.kind) };
}

/** Runs `fn` (which opens something) inside act and lets React render it. */
export async function opened(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
}

/** The route on top of the root navigator, as drawn. */
export function currentRoute(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-route-current="true"]')!;
}
