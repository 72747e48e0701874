import type { GiftModel } from '../http/models';
import { ChangeNotifier } from '../common/class/holder/change_notifier';

/** The gifts received in the current call, one entry per gift with its accumulated number. */
export class GlobalState extends ChangeNotifier {
  receivedGift: GiftModel[] = [];

  getReceivedGift(list: GiftModel[]): void {
    this.receivedGift = list;
    this.notifyListeners();
  }
}
