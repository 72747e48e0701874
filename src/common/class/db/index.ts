export { ChatStoreClosedError, Db, type DbOptions, markChatRead } from './db';
export { serverHistory, Sql, type TalkHistorySource } from './sql';
export * from './schema';
