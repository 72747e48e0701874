// The standard dialogs for start-up: their code (the toolkit's dialog and its styles) comes with the
// first dialog shown, not with the first screen.
import type { AppDialogs } from '../../common/class/dialogs';

const load = () => import('./app_dialogs').then((m) => m.tipsDialogs);

export const lazyTipsDialogs: AppDialogs = {
  login: (confirm) => void load().then((d) => d.login(confirm)),
  notGold: (confirm) => void load().then((d) => d.notGold(confirm)),
  makeAnchor: (confirm) => void load().then((d) => d.makeAnchor(confirm)),
  show: (view) => void load().then((d) => d.show(view)),
};
