// The bought videos of the member's own area, two a page.
import { UserApis } from '../../http/apis/user';
import type { BuyvideoModel } from '../../http/models';
import { OwnVideosBloc, type OwnVideosFetch } from './lovevideoBloc';

export const BOUGHT_LIMIT = 2;

/** 购买 */
export class BuyvideoBloc extends OwnVideosBloc<BuyvideoModel> {
  constructor(fetch: OwnVideosFetch<BuyvideoModel> = (page) => UserApis.buyvide.strict(page)) {
    super(fetch, BOUGHT_LIMIT);
  }
}
