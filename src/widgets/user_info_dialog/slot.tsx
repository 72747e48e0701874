// What a tap on an ordinary member's picture shows: the card of this folder.
import { ToUserInfo } from '../../common/class/toUserInfo/toUserInfo';
import { UserInfoDialog } from '.';

export function installUserCard(): void {
  ToUserInfo.userCard = (record) => <UserInfoDialog record={record} />;
}
