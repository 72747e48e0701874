// End-to-end handles of the sign-in pages (test builds only): the one-tap service's switch, the
// gate with a counted action, opening a page by path and the names on the page stack.
import { goPage } from '../../common/global/nav';
import { jverify, LocalJVerify } from '../../platform/jverify';
import { rootNavigator } from '../../common/route/min_router';
import { JVerifySeal } from '../../widgets/jverify';

export function signinTestHandles() {
  let gateRuns = 0;
  return {
    /** Makes one-tap log-in available or not, optionally with the SIM's number. */
    oneTap(available: boolean, phone?: string): void {
      const service = jverify();
      if (!(service instanceof LocalJVerify)) throw new Error('not the local one-tap service');
      service.available = available;
      if (phone) service.phone = phone;
    },
    gate(): Promise<void> {
      return JVerifySeal.login({
        loginFn: () => {
          gateRuns++;
        },
      });
    },
    gateRuns: () => gateRuns,
    open: (path: string) => {
      goPage(path);
    },
    stack: () => rootNavigator()?.routes.map((r) => r.name) ?? [],
  };
}
