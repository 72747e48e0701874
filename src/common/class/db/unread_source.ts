// The unread count's reads of the two stores of the signed-in member.
import type { UnreadSource } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { Sql } from './sql';

export const storesUnreadSource: UnreadSource = {
  synced: (me, delivered) => Sql.instance.unreadFacts(me, delivered),
  delivered: (me) => {
    const db = Global.db;
    return db?.isOpen && db.ownerToken === me ? db.unreadRows() : undefined;
  },
};
