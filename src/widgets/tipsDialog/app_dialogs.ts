// The standard dialogs handed to the code below the widgets (see common/class/dialogs).
import type { AppDialogs } from '../../common/class/dialogs';
import { showDialog } from '../modal';
import { TipsDialog } from '.';

export const tipsDialogs: AppDialogs = {
  login: (confirm) => void TipsDialog.login(confirm),
  notGold: (confirm) => new TipsDialog().notGold(confirm),
  makeAnchor: (confirm) => new TipsDialog().makeAnchor(confirm),
  show: (view) => void showDialog(view),
};
