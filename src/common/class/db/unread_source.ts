// The unread count's reads of the two stores of the signed-in member.
import type { UnreadSource } from './conversations';
import { Global } from '../../global/global';

// The talk store's code comes with the first count (after a member is there), not at start-up.
export const storesUnreadSource: UnreadSource = {
  synced: async (me, delivered) => (await import('./sql')).Sql.instance.unreadFacts(me, delivered),
  delivered: (me) => {
    const db = Global.db;
    return db?.isOpen && db.ownerToken === me ? db.unreadRows() : undefined;
  },
};
