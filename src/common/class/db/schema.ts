// The two local chat stores' files and tables. Table names are constants: nothing from outside ever
// becomes part of a statement's text; values are bound.

export const SCHEMA_VERSION = 1;

/** The chat store: every chat message received over the main socket. */
export const CHAT_DB_FILE = 'chat.db';
export const MESSAGE_TABLE = 'message';

/** The talk store: the server's chat history of the member, both directions. */
export const TALK_DB_FILE = 'talk';
export const TALK_TABLE = 'talk';

export const MESSAGE_DDL = `
CREATE TABLE IF NOT EXISTS ${MESSAGE_TABLE} (
  id INTEGER PRIMARY KEY NOT NULL,
  token VARCHAR(50),
  userToken VARCHAR(50),
  message VARCHAR(255) NOT NULL,
  type INT(1) NOT NULL DEFAULT '1',
  userName VARCHAR(32) DEFAULT '未命名',
  userHead VARCHAR(50) DEFAULT '',
  isread INT(1) DEFAULT '0',
  createtime INT(10) NOT NULL,
  label VARCHAR(10) DEFAULT ''
);
CREATE INDEX IF NOT EXISTS ${MESSAGE_TABLE}_owner_peer ON ${MESSAGE_TABLE} (userToken, token, createtime);
CREATE INDEX IF NOT EXISTS ${MESSAGE_TABLE}_unread ON ${MESSAGE_TABLE} (userToken, token) WHERE isread = 0;
`;

/** What `MESSAGE_DDL` makes: a file that has them all needs no schema statement (and no save). */
export const MESSAGE_SCHEMA = [MESSAGE_TABLE, `${MESSAGE_TABLE}_owner_peer`, `${MESSAGE_TABLE}_unread`];

export const TALK_DDL = `
CREATE TABLE IF NOT EXISTS ${TALK_TABLE} (
  id INTEGER NOT NULL,
  from_id VARCHAR(50) NOT NULL,
  to_id VARCHAR(50) NOT NULL,
  text VARCHAR(255) NOT NULL,
  createtime INT(11) NOT NULL,
  member_nickname VARCHAR(32),
  member_head VARCHAR(50),
  read INT(1) DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ${TALK_TABLE}_id ON ${TALK_TABLE} (id);
CREATE INDEX IF NOT EXISTS ${TALK_TABLE}_pair_from ON ${TALK_TABLE} (from_id, to_id, id);
CREATE INDEX IF NOT EXISTS ${TALK_TABLE}_pair_to ON ${TALK_TABLE} (to_id, from_id, id);
CREATE INDEX IF NOT EXISTS ${TALK_TABLE}_unread ON ${TALK_TABLE} (to_id, from_id) WHERE read = 0;
DROP INDEX IF EXISTS ${TALK_TABLE}_from;
DROP INDEX IF EXISTS ${TALK_TABLE}_to;
`;

/** What `TALK_DDL` makes (the two pair indexes replace the shorter ones of earlier builds). */
export const TALK_SCHEMA = [
  TALK_TABLE,
  `${TALK_TABLE}_id`,
  `${TALK_TABLE}_pair_from`,
  `${TALK_TABLE}_pair_to`,
  `${TALK_TABLE}_unread`,
];
