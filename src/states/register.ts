// Global.init builds the shared state holders of the root.
import { Global } from '../common/global/global';
import { States } from '.';

Global.onInit(() => {
  Global.providers ??= States.init();
});
