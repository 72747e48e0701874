// The callee's side of an invitation: it rings for at most 30 seconds and leaves exactly once, by
// the first of: "接听" (the call room takes its place), "拒绝", the caller's withdrawal, or the
// time-out. Also the figures under the caller's card.
import { Holder, type Loadable } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { UserApis } from '../../../http/apis/user';
import { VideoApis } from '../../../http/apis/video';
import type { CallPageDeps } from '../call_deps';
import { CallWait, type WaitSnapshot } from '../call_wait';

export type RingingExit = 'refused' | 'withdrawn' | 'timeout' | 'left';

export type RingingSnapshot = WaitSnapshot<RingingExit>;

export class MakeCallState extends CallWait<RingingExit> {
  constructor(
    /** The caller's member token. */
    readonly token: string,
    readonly inv: number,
    d: CallPageDeps,
  ) {
    super(d, { withdrawn: '对方中断拨号', timeout: '长时间未接听，自动挂断' });
  }

  start(): void {
    if (!this.arm('timeout', 'left', () => this.d.call.ring(this.token, this.inv))) return;
    // Only this page's caller withdraws it: the withdrawal of a caller the gate turned away (the
    // member was busy with this call) leaves it ringing. A frame that names nobody still counts.
    this.own(
      this.d.frames('stopinv').subscribe((f) => {
        const from = f.value.from;
        if (from === undefined || from === this.token) this.end('withdrawn');
      }),
    );
  }

  /** "接听": only while this invitation still rings here, once. */
  accept(): void {
    this.toRoom(this.inv, this.token);
  }

  /** "拒绝". */
  refuse(): void {
    this.end('refused');
  }

  protected onEnd(exit: RingingExit): void {
    // The time-out sends nothing: the call stays missed, not refused.
    if (exit === 'refused') this.d.socket()?.refuseVideo(this.inv);
  }
}

/** What the row under the caller's card shows. */
export type CallerFigures =
  /** A host being called: what this user spent on the host, and the user's balance. */
  | { readonly kind: 'user'; readonly spent: number; readonly balance: number }
  /** A user called by a host: the host's price per minute. */
  | { readonly kind: 'host'; readonly price: number };

export interface FiguresDeps {
  /** The callee's own member token and type. */
  me(): { token: string | undefined; memberType: number | undefined };
  listuserInfo(anchorToken: string, memberToken: string): Promise<{ gold1?: number; money?: number }>;
  topbigVintroduce(memberToken: string): Promise<{ timePrice?: number }>;
}

const appFiguresDeps = (me: FiguresDeps['me']): FiguresDeps => ({
  me,
  listuserInfo: (a, m) => VideoApis.listuserInfo(a, m),
  topbigVintroduce: (m) => UserApis.topbigVintroduce(m),
});

/**
 * The figures of the caller (`_UserData`), loaded once. A figure that failed to load reads 0, for
 * the host's price as for the user's coins; nothing shows until the reply is in.
 */
export class CallerFiguresHolder extends Holder<Loadable<{ figures: CallerFigures }>> {
  private readonly d: FiguresDeps;

  constructor(
    readonly callerToken: string,
    deps: Partial<FiguresDeps> & Pick<FiguresDeps, 'me'>,
  ) {
    super({ status: 'loading' });
    this.d = { ...appFiguresDeps(deps.me), ...deps };
  }

  async load(): Promise<void> {
    const me = this.d.me();
    let figures: CallerFigures;
    // Any type but an ordinary member's reads the caller as a user.
    if (me.memberType !== 0) {
      const r = await this.d
        .listuserInfo(me.token ?? '', this.callerToken)
        .catch((e): { gold1?: number; money?: number } => {
          logger.warn('用户资料读取失败', e);
          return {};
        });
      figures = { kind: 'user', spent: r.gold1 ?? 0, balance: r.money ?? 0 };
    } else {
      const r = await this.d.topbigVintroduce(this.callerToken).catch((e): { timePrice?: number } => {
        logger.warn('主播价格读取失败', e);
        return {};
      });
      figures = { kind: 'host', price: r.timePrice ?? 0 };
    }
    this.replace({ status: 'ready', figures });
  }
}
