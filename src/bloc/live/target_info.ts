// The peer of a call (`TargetInfoBlocBloc`), looked up by member token: the waiting, ringing, call
// and end pages each hold one. State: the record, empty (no `id`) until it has loaded.
import { Holder } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import { VideoApis } from '../../http/apis/video';
import { TokenuserInfoModel } from '../../http/models';

/** Asks the bloc to look the peer up. */
export class TargetInfoBlocEvent {}

export interface TargetInfoOptions {
  /** The call's invitation id, where the page has one. */
  inv?: number;
  /** A wait before the look-up (the end page's). */
  delayMs?: number;
  lookup?: (token: string) => Promise<TokenuserInfoModel>;
}

export class TargetInfoBlocBloc extends Holder<TokenuserInfoModel> {
  readonly inv: number | undefined;
  private readonly delayMs: number;
  private readonly lookup: (token: string) => Promise<TokenuserInfoModel>;

  constructor(
    readonly token: string,
    opts: TargetInfoOptions = {},
  ) {
    super(new TokenuserInfoModel());
    this.inv = opts.inv;
    this.delayMs = opts.delayMs ?? 0;
    this.lookup = opts.lookup ?? ((t) => VideoApis.tokenuserInfo(t));
  }

  /** Looks the peer up; a failed look-up leaves the record as it was. */
  async add(_event: TargetInfoBlocEvent): Promise<void> {
    if (this.delayMs > 0) await new Promise<void>((go) => this.later(this.delayMs, go));
    if (this.disposed) return;
    try {
      const record = await this.lookup(this.token);
      this.replace(record);
    } catch (e) {
      logger.warn('对方资料读取失败', e);
    }
  }
}
