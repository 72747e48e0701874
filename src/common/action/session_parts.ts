// What the session owner opens and asks for once a member is there: the stores, the main socket,
// the member endpoints and the device report. Loaded on demand (`sessionParts`), so the first screen
// is drawn without this code.
export { ChatStoreClosedError, Db } from '../class/db/db';
export { Sql } from '../class/db/sql';
export { MainSocket } from '../class/websocket/main_socket';
export { UserApis } from '../../http/apis/user';
export { deviceDetailInfo } from './device_report';
export { sqlOpener } from '../../platform/sql';
