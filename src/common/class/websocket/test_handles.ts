// End-to-end handles of the real-time channel and the chat stores (test builds only): a page drives
// its socket and stores through these before the sign-in screens exist.
import { getPreferences } from '../../../getx/shared_service';
import { UserInfoModel } from '../../../http/models';
import { socketState } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { PrefKeys } from '../../global/pref_keys';
import { Db } from '../db/db';
import { Sql } from '../db/sql';
import { socketFrames } from './frames';
import { MainSocket } from './main_socket';

export function realtimeTestHandles() {
  const seen: string[] = [];
  let connections = 0;
  socketFrames().subscribe((f) => seen.push(f.datatype ?? ''));
  Global.socketNot.subscribe((s) => {
    if (s) connections++;
  });

  return {
    /** Signs the page in as `record` with the session `token`: chat store, conversation list, socket. */
    async start(token: string, record: Record<string, unknown>): Promise<void> {
      const prefs = await getPreferences();
      Global.prefs ??= prefs;
      prefs.setString(PrefKeys.token, token);
      const info = UserInfoModel.fromJson(record);
      const mine = (t: string | undefined) => t === info.memberToken;
      if (!(Global.db instanceof Db) || !Global.db.isOpen || !mine(Global.db.ownerToken)) {
        Global.db = new Db(info);
        await Global.db.openDb();
        await Global.db.queryMyAll();
      }
      if (!Global.ws || Global.ws.isDisposed || !mine(Global.ws.userInfo.memberToken)) {
        Global.ws?.dispose();
        Global.ws = new MainSocket(info);
      }
    },
    connected: (): boolean => Global.ws?.channel?.readyState === 1,
    /** How many connections the client has opened in this page. */
    connections: (): number => connections,
    /** Kinds of the frames received so far, across reconnections. */
    framesSeen: (kind?: string): number => seen.filter((k) => kind === undefined || k === kind).length,
    send: (token: string, text: string): boolean => Global.ws?.sendMessage(token, text) ?? false,
    conversations: () =>
      socketState().chatList.map((c) => ({
        token: c.token,
        userName: c.userName,
        readCount: c.readCount ?? 0,
      })),
    chatRows: async (peer: string): Promise<string[]> => {
      const d = await Global.db?.queryDialogue(peer);
      return (d?.msglist ?? []).map((m) => m.message ?? '');
    },
    sync: (me: string): Promise<void> => Sql.instance.synchronization(me),
    talkRows: async (me: string, other: string) =>
      (await Sql.instance.queryDialog(me, other)).map((r) => ({ id: r.id, text: r.text, from: r.fromId })),
    unread: (me: string): Promise<boolean> => Sql.instance.queryUnRead(me),
  };
}
