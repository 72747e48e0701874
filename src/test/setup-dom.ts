import '../common/global/render_shim';
import { wireSession } from './wire_session';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAppDialogs } from '../common/class/dialogs';
import { newMemberFollowUp, startSession, storeSession } from '../page/login/session';
import { setSignInSteps } from '../widgets/jverify';
import { preloadOverlays } from '../widgets/overlays';
import { tipsDialogs } from '../widgets/tipsDialog/app_dialogs';
import { registerDefault } from '../platform/registry';
import '../platform/sql';
import { sqlJsOpener } from '../platform/sql/sqljs';

// The browser's SQLite is a web component that cannot start in jsdom (it rejected later, outside the
// test that opened it): a page that opens its chat store gets sql.js in memory instead.
registerDefault('sql', () => sqlJsOpener());

// The app fetches the toolkit's overlays once idle; tests start with them in place.
await preloadOverlays();

process.env.TZ = 'Asia/Shanghai';

// antd-mobile reads these browser APIs that jsdom lacks.
if (!window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
if (!('IntersectionObserver' in window)) {
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  };
}
// The test global is jsdom's window without being an instance of `Window`; antd-mobile's
// pull-to-refresh climbs scroll parents until it meets one, and would climb for ever.
if (!(window instanceof Window)) {
  const plain = Function.prototype[Symbol.hasInstance];
  Object.defineProperty(Window, Symbol.hasInstance, {
    value: (v: unknown) => v === window || plain.call(Window, v),
  });
}

afterEach(() => cleanup());

wireSession();
setAppDialogs(tipsDialogs);
setSignInSteps({ storeSession, startSession, newMemberFollowUp });
