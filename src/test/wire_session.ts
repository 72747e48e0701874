// The unit tests' share of the start-up wiring: the session as the only holder of the token, and
// the conversation list handed to the layers below it, as the composition root does for the app.
import { appSession, wireAppSession } from '../common/action/session';
import { setConversationList } from '../common/class/db/conversations';
import { setSocketCredentials } from '../common/class/websocket/settings';
import { goLogin } from '../common/global/nav';
import { registeredInstallChannel } from '../getx/openinstall_service';
import { setCredentials } from '../http/io/credentials';
import { socketState } from '../states/socket_state';

export function wireSession(): void {
  setConversationList(socketState);
  wireAppSession({ goLogin, installChannel: registeredInstallChannel });
  setCredentials(() => appSession().credentials());
  setSocketCredentials(() => appSession().token);
}
