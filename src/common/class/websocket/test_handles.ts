// End-to-end handles of the real-time channel and the chat stores (test builds only): a page drives
// its socket and stores through these.
import { appSession } from '../../action/session';
import { Global } from '../../global/global';
import { conversationList } from '../db/conversations';
import { Sql } from '../db/sql';
import { frames } from './frames';

export function realtimeTestHandles() {
  const seen: string[] = [];
  let connections = 0;
  frames.all().subscribe((f) => seen.push(f.datatype ?? ''));
  Global.socketNot.subscribe((s) => {
    if (s) connections++;
  });

  return {
    /**
     * Signs the page in with the session `token` (the session's start), unless the start-up
     * restore already holds that member's chat store and socket.
     */
    async start(token: string, record: { member_token?: string }): Promise<void> {
      const session = appSession();
      await session.restore();
      const same = session.member?.memberToken === record.member_token;
      if (same && Global.db?.isOpen && Global.ws && !Global.ws.isDisposed) return;
      await session.start(token);
    },
    connected: (): boolean => Global.ws?.channel?.readyState === 1,
    /** How many connections the client has opened in this page. */
    connections: (): number => connections,
    /** Kinds of the frames received so far, across reconnections. */
    framesSeen: (kind?: string): number => seen.filter((k) => kind === undefined || k === kind).length,
    send: (token: string, text: string): boolean => Global.ws?.sendMessage(token, text) ?? false,
    conversations: () =>
      conversationList().chatList.map((c) => ({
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
