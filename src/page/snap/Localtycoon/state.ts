// The boards page's state: which board is selected and the boards loaded so far. A board is asked
// for whenever it is selected without data, so a tap on a board that failed asks again, and a
// loaded board is never asked again while the page is open.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { CommonApis } from '../../../http/apis';
import type { Reply } from '../../../http/io';
import { type BoardData, readBoard } from './rank';

/** The charm board ("atraction", from "income") and the tycoon board ("gold", from "pay"). */
export type BoardKey = 'atraction' | 'gold';

const RANKING_OF: Record<BoardKey, string> = { atraction: 'income', gold: 'pay' };

export interface LocaltycoonSnapshot {
  readonly selected: BoardKey;
  readonly cache: Readonly<Record<BoardKey, BoardData | undefined>>;
}

export interface LocaltycoonDeps {
  getCommonInfo: (name: string) => Promise<Reply | null>;
  toast: (text: string) => void;
}

const appDeps: LocaltycoonDeps = {
  getCommonInfo: (name) => CommonApis.getCommonInfo(name),
  toast: showToast,
};

export class LocaltycoonState extends Holder<LocaltycoonSnapshot> {
  constructor(private readonly deps: LocaltycoonDeps = appDeps) {
    super({ selected: 'atraction', cache: { atraction: undefined, gold: undefined } });
  }

  /** The board on screen; absent until it has been loaded ("加载中..."). */
  get shown(): BoardData | undefined {
    return this.state.cache[this.state.selected];
  }

  /** Selects a board (any other key keeps the selection) and loads it when it has no data. */
  switchRankType(key: string): void {
    if (key === 'atraction' || key === 'gold') this.patch({ selected: key });
    this.init();
  }

  init(): void {
    const { selected, cache } = this.state;
    if (cache[selected] === undefined) void this.initRequest(RANKING_OF[selected], selected);
  }

  async initRequest(name: string, key: BoardKey): Promise<void> {
    let reply: Reply | null;
    try {
      reply = await this.deps.getCommonInfo(name);
    } catch (e) {
      logger.warn('榜单读取失败', e);
      return;
    }
    // No reply: the request function has said why; the board stays unloaded.
    if (reply == null || this.disposed) return;
    if (reply.status === 1) {
      this.patch({ cache: { ...this.state.cache, [key]: readBoard(reply.data) } });
    } else {
      this.deps.toast(typeof reply.msg === 'string' ? reply.msg : '');
    }
  }
}
