// The callee's side of an invitation: it rings for at most 30 seconds and leaves exactly once, by
// the first of: "接听" (the call room takes its place), "拒绝", the caller's withdrawal, or the
// time-out. Also the figures under the caller's card.
import { Holder, type Loadable } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { UserApis } from '../../../http/apis/user';
import { VideoApis } from '../../../http/apis/video';
import { CALL_TIMEOUT_MS, type CallPageDeps, roomPath } from '../call_deps';

/** How the ringing ended; `left` is a page taken away without one of the four exits (a sign-out). */
export type RingingExit = 'accepted' | 'refused' | 'withdrawn' | 'timeout' | 'left';

export type RingingSnapshot =
  { readonly status: 'ringing' } | { readonly status: 'ended'; readonly exit: RingingExit };

const TOASTS: Partial<Record<RingingExit, string>> = {
  withdrawn: '对方中断拨号',
  timeout: '长时间未接听，自动挂断',
};

export class MakeCallState extends Holder<RingingSnapshot> {
  private ended = false;

  constructor(
    /** The caller's member token. */
    readonly token: string,
    readonly inv: number,
    private readonly d: CallPageDeps,
  ) {
    super({ status: 'ringing' });
  }

  start(): void {
    this.d.talking.next(true);
    this.later(CALL_TIMEOUT_MS, () => this.end('timeout'));
    // Only this page's caller withdraws it: the withdrawal of a caller the gate turned away (the
    // member was busy with this call) leaves it ringing. A frame that names nobody still counts.
    this.own(
      this.d.frames('stopinv').subscribe((f) => {
        const from = f.value.from;
        if (from === undefined || from === this.token) this.end('withdrawn');
      }),
    );
    this.own(() => this.end('left'));
  }

  /** "接听": only while the in-call flag is set, once. */
  accept(): void {
    if (this.ended || !this.d.talking.value) return;
    this.ended = true;
    this.replace({ status: 'ended', exit: 'accepted' });
    // The flag stays set: the call room clears it when the call is over.
    this.d.exit.replace(roomPath(this.d.isHost()), { inv: this.inv, token: this.token });
  }

  /** "拒绝". */
  refuse(): void {
    this.end('refused');
  }

  private end(exit: Exclude<RingingExit, 'accepted'>): void {
    if (this.ended) return;
    this.ended = true;
    this.replace({ status: 'ended', exit });
    // The time-out sends nothing: the call stays missed, not refused.
    if (exit === 'refused') this.d.socket()?.refuseVideo(this.inv);
    this.d.talking.next(false);
    const toast = TOASTS[exit];
    if (toast) this.d.toast(toast);
    if (exit !== 'left') this.d.exit.close();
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
