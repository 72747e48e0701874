import { logger } from '../common/global/logger';
import { UserApis } from '../http/apis/user';
import { AnchorInfoModel, UserInfoModel } from '../http/models';
import { Get } from './get';
import { Rx } from './rx';
import { SharedService } from './shared_service';

/** An observable copy of the member's records, kept in step with the user holder. */
export class UserInfoGetX {
  readonly userInfo = new Rx<UserInfoModel>(new UserInfoModel());
  readonly anchorInfo = new Rx<AnchorInfoModel>(new AnchorInfoModel());
  /** Grows at every clear, so a fetch started before a log-out cannot refill the records. */
  private generation = 0;

  static get to(): UserInfoGetX {
    return Get.find(UserInfoGetX);
  }

  constructor() {
    this.updUserInfo();
  }

  /** Fetches the member record and, for a host, the host record, when a token is stored. Does not wait. */
  updUserInfo(): void {
    const hasToken = Get.isRegistered(SharedService) && SharedService.to.hasToken;
    if (!hasToken) return;
    const generation = this.generation;
    void (async () => {
      const info = await UserApis.myInfo();
      if (!info || generation !== this.generation) return;
      this.userInfo.value = info;
      if (info.memberType === 1) {
        const anchor = await UserApis.getAnchorInfo(info.memberToken ?? '');
        if (generation === this.generation) this.anchorInfo.value = anchor;
      }
    })().catch((e) => logger.error('用户信息获取失败', e));
  }

  clear(): void {
    this.generation++;
    this.userInfo.value = new UserInfoModel();
    this.anchorInfo.value = new AnchorInfoModel();
  }

  disturb(value: number): void {
    this.userInfo.value.disturb = value;
    this.userInfo.refresh();
  }
}
