export { ChatStoreClosedError, Db, type DbOptions, markChatRead, setAppBadge } from './db';
export { serverHistory, Sql, type TalkHistorySource } from './sql';
export * from './schema';
