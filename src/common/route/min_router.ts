import { Global } from '../global/global';
import { NavigatorKey, type NavigatorStack } from '../../platform/navigator/stack';

/** Navigation for code without a view (blocs, timers, socket handlers) through the root navigator. */
export class MinRouter {
  readonly navigatorKey = new NavigatorKey();

  /** Opens `path` by name and removes every route beneath it. */
  clearStackTo<T = unknown>(path: string): Promise<T | undefined> {
    const nav = this.navigatorKey.current;
    if (!nav) return Promise.reject(new Error('the root navigator is not mounted'));
    return nav.pushNamedAndRemoveUntil<T>(path, () => false);
  }

  /** The back action on the root navigator: the top route's guards decide. */
  async navigateBack(): Promise<void> {
    const nav = this.navigatorKey.current;
    if (!nav) throw new Error('the root navigator is not mounted');
    await nav.maybePop();
  }
}

/** The process's MinRouter (`Global.noCtxRoute`), made at first use. */
export function minRouter(): MinRouter {
  const held = Global.noCtxRoute;
  if (held instanceof MinRouter) return held;
  const made = new MinRouter();
  Global.noCtxRoute = made;
  return made;
}

/** The root navigator, or null before the root view has mounted it. */
export function rootNavigator(): NavigatorStack | null {
  return minRouter().navigatorKey.current;
}
