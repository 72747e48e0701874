// A host's contribution boards (today, this week, all time), all three fetched as soon as the
// ranking page opens.
import { type Observable, Subject } from 'rxjs';
import { logger } from '../../common/global/logger';
import { CommonApis } from '../../http/apis/common';
import type { FlattererUserdayModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export type BoardName = 'day' | 'week' | 'total';

export type FetchBoard = (memberToken: string) => Promise<FlattererUserdayModel[]>;

export const defaultBoards: Record<BoardName, FetchBoard> = {
  day: (t) => CommonApis.flattererUserday(t),
  week: (t) => CommonApis.flattererUserweek(t),
  total: (t) => CommonApis.flattererUser(t),
};

class BoardStream {
  readonly subject = new Subject<readonly FlattererUserdayModel[]>();
  list: readonly FlattererUserdayModel[] = [];
}

/**
 * Each board keeps its list, empty until its reply is stored, and announces each stored list on
 * its stream. A board whose reply cannot be read stays as it was; a reply after `dispose` is dropped.
 */
export class RankingBloc extends BlocBase {
  private readonly boards: Record<BoardName, BoardStream> = {
    day: new BoardStream(),
    week: new BoardStream(),
    total: new BoardStream(),
  };
  private closed = false;
  private started = false;

  constructor(
    readonly memberToken: string,
    private readonly fetch: Record<BoardName, FetchBoard> = defaultBoards,
  ) {
    super();
  }

  /**
   * Asks for the three boards together, in this order, once; each reply touches only its own
   * board. (Not from the constructor: React may make a page's bloc more than once before it
   * shows the page.)
   */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    for (const name of ['day', 'week', 'total'] as const) void this.load(name, this.fetch[name]);
  }

  get dayStream(): Observable<readonly FlattererUserdayModel[]> {
    return this.boards.day.subject.asObservable();
  }

  get weekStream(): Observable<readonly FlattererUserdayModel[]> {
    return this.boards.week.subject.asObservable();
  }

  get totalStream(): Observable<readonly FlattererUserdayModel[]> {
    return this.boards.total.subject.asObservable();
  }

  /** The board's current list (what its view draws). */
  list(name: BoardName): readonly FlattererUserdayModel[] {
    return this.boards[name].list;
  }

  private async load(name: BoardName, fetch: FetchBoard): Promise<void> {
    let rows: FlattererUserdayModel[];
    try {
      rows = await fetch(this.memberToken);
    } catch (e) {
      logger.warn('排行榜读取失败', e);
      return;
    }
    if (this.closed) return;
    const board = this.boards[name];
    board.list = rows;
    board.subject.next(rows);
  }

  dispose(): void {
    this.closed = true;
    for (const b of Object.values(this.boards)) b.subject.complete();
  }
}
