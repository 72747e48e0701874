// The app's standard dialogs as code below the widgets reaches them: the widgets draw them, and
// start-up hands them in here.
import type { ReactNode } from 'react';
import { logger } from '../global/logger';

export interface AppDialogs {
  /** The log-in prompt; `confirm` runs on its confirm button. */
  login(confirm: () => void): void;
  /** Too few coins for a call; `confirm` opens the recharge. */
  notGold(confirm: () => void): void;
  /** Only hosts take calls; `confirm` opens the host certification. */
  makeAnchor(confirm: () => void): void;
  /** A view that draws its own dialog, shown over the current page. */
  show(view: ReactNode): void;
}

const missing = (name: string) => () => logger.warn('no dialogs wired', name);

let dialogs: AppDialogs = {
  login: missing('login'),
  notGold: missing('notGold'),
  makeAnchor: missing('makeAnchor'),
  show: missing('show'),
};

/** Start-up: the dialogs the widgets draw. */
export function setAppDialogs(next: AppDialogs): void {
  dialogs = next;
}

export function appDialogs(): AppDialogs {
  return dialogs;
}
