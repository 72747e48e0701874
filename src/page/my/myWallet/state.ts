// The wallet's figures: the income and expenditure rows and the withdrawable total. The three
// requests go out together and each reply changes only its own part; a refused or failed one leaves
// rows already shown as they were, and marks a list that has none as failed (not empty). A pull-down
// loads all three again.
import { DateText } from '../../../common/class/date';
import { Holder, type Loadable } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import type { Params, Reply } from '../../../http/io';
import { Io } from '../../../http/io';

/** One row as the server sends it. */
export type WalletRow = Readonly<Record<string, unknown>>;

/** One detail list: nothing yet, its rows, or failed while it had none to show. */
export type DetailRows = Loadable<{ rows: readonly WalletRow[] }>;

export interface WalletSnapshot {
  income: DetailRows;
  expenditure: DetailRows;
  /** `tomalsum` as the server sends it (a number or a text). */
  total: unknown;
}

export interface WalletDeps {
  get(path: string, params: Params): Promise<Reply | null>;
  post(path: string, params: Params): Promise<Reply | null>;
}

const appDeps: WalletDeps = {
  get: (path, data) => Io.get(path, { data }),
  post: (path, data) => Io.post(path, data),
};

/** The whole list in one request. */
export const WALLET_LIMIT = 9999;

export interface WalletMember {
  memberType?: number;
  memberToken?: string;
}

const rowsOf = (r: Reply | null): WalletRow[] | undefined =>
  r?.status === 1 && Array.isArray(r.data)
    ? r.data.filter((x: unknown): x is WalletRow => x != null && typeof x === 'object' && !Array.isArray(x))
    : undefined;

/** A row's value as text: nothing for a missing value, a map or a list. */
export const textOf = (v: unknown): string => (v == null || typeof v === 'object' ? '' : String(v));

/** The time of a row: `createtime` as `Date.simple` writes it, or nothing when it does not read. */
export function rowTime(createtime: unknown): string {
  const t = textOf(createtime);
  return t === '' ? '' : DateText.simple(t);
}

export class WalletState extends Holder<WalletSnapshot> {
  constructor(private readonly deps: WalletDeps = appDeps) {
    super({ income: { status: 'loading' }, expenditure: { status: 'loading' }, total: 0 });
  }

  /** The income list's `type`: 1 for a host, 0 for everyone else (the expenditure the other). */
  static incomeType(member: WalletMember): 0 | 1 {
    return member.memberType === 1 ? 1 : 0;
  }

  /** Sends the three requests; resolves once all have answered. */
  load(member: WalletMember): Promise<void> {
    const token = member.memberToken ?? '';
    const income = WalletState.incomeType(member);
    const list = (type: 0 | 1) => ({ type, page: 1, limit: WALLET_LIMIT, member_token: token });
    const guard = (what: string, run: Promise<void>) => run.catch((e) => logger.warn(what, e));
    return Promise.all([
      this.loadDetails('income', list(income), '收入明细加载失败'),
      this.loadDetails('expenditure', list(income === 1 ? 0 : 1), '支出明细加载失败'),
      guard(
        '可提现金额加载失败',
        this.deps.post('anchor/ReflectRecord', { member_token: token }).then((r) => {
          if (r?.status === 1 && r.data != null && typeof r.data === 'object') {
            this.patch({ total: (r.data as Record<string, unknown>).tomalsum ?? 0 });
          }
        }),
      ),
    ]).then(() => undefined);
  }

  /** One detail list: its rows on a passing reply; otherwise the rows shown stay, or it has failed. */
  private async loadDetails(key: 'income' | 'expenditure', params: Params, what: string): Promise<void> {
    let rows: WalletRow[] | undefined;
    try {
      rows = rowsOf(await this.deps.get('member/incomedetail', params));
      if (!rows) logger.warn(what, 'refused or not a list');
    } catch (e) {
      logger.warn(what, e);
    }
    if (rows) this.patch({ [key]: { status: 'ready', rows } });
    else if (this.state[key].status !== 'ready') this.patch({ [key]: { status: 'failed', error: what } });
  }
}

/** The rows a detail list shows: none until it has loaded. */
export const detailRows = (list: DetailRows): readonly WalletRow[] =>
  list.status === 'ready' ? list.rows : [];
