// The app's standard dialogs as code below the widgets reaches them: the widgets draw them, and
// start-up hands them in here.
import type { ReactNode } from 'react';
import { OwnedSlot, type Release } from '../../platform/slot/owned_slot';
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

const unwired: AppDialogs = {
  login: missing('login'),
  notGold: missing('notGold'),
  makeAnchor: missing('makeAnchor'),
  show: missing('show'),
};

const dialogs = new OwnedSlot<AppDialogs>();

/** Start-up: the dialogs the widgets draw, until the release. */
export function setAppDialogs(next: AppDialogs): Release {
  return dialogs.set(next);
}

export function appDialogs(): AppDialogs {
  return dialogs.current ?? unwired;
}
