// The host search page's state: the field, the recommendations, the results, the history chips and
// follow changes from either list. Only the latest search's reply is shown, and the spinner runs
// until that reply is in; a blank term changes nothing.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { Global } from '../../common/global/global';
import { logger } from '../../common/global/logger';
import { PrefKeys } from '../../common/global/pref_keys';
import { showToast } from '../../common/global/toast';
import { CommonApis } from '../../http/apis/common';
import { UserApis } from '../../http/apis/user';
import type { Reply } from '../../http/io';
import type { SearchModel } from '../../http/models';
import { withFields } from '../../http/models/copy';
import { state } from '../../states';
import { BlocBase } from '../bloc_base';
import { isBlankTerm, readHistory, withTerm } from './search_history';

/** The history chips come a moment after the page opens. */
export const HISTORY_DELAY_MS = 1000;

export interface SearchDeps {
  search(term: string): Promise<SearchModel[]>;
  fatefor(): Promise<SearchModel[]>;
  follow(id: number): Promise<Reply | null>;
  cancelfollow(id: number): Promise<Reply | null>;
  /** Fetches the signed-in member's own record again. */
  reloadMember(): Promise<unknown>;
  readStored(): string | undefined;
  writeStored(value: string): void;
  toast(text: string): void;
}

const appDeps: SearchDeps = {
  search: (term) => CommonApis.search(term),
  fatefor: () => CommonApis.fatefor(),
  follow: (id) => UserApis.follow(id),
  cancelfollow: (id) => UserApis.cancelfollow(id),
  reloadMember: () => state('user').userInfo(),
  readStored: () => Global.prefs?.getString(PrefKeys.anchorHistory),
  writeStored: (value) => Global.prefs?.setString(PrefKeys.anchorHistory, value),
  toast: showToast,
};

/** The text of the search field and where its caret stands (at the end after a search). */
export interface FieldValue {
  text: string;
  caretAtEnd: boolean;
}

function withFollow(list: readonly SearchModel[], id: number, follow: number): readonly SearchModel[] | null {
  const i = list.findIndex((r) => r.id === id);
  if (i < 0) return null;
  const next = [...list];
  next[i] = withFields(list[i], { follow });
  return next;
}

export class SearchBloc extends BlocBase {
  private readonly field = new BehaviorSubject<FieldValue>({ text: '', caretAtEnd: false });
  private readonly _inAlreadySink = new BehaviorSubject(false);
  private readonly _inTextFieldSink = new BehaviorSubject(false);
  private readonly _inSearchSink = new BehaviorSubject<readonly SearchModel[]>([]);
  private readonly _inFateforSink = new BehaviorSubject<readonly SearchModel[]>([]);
  private readonly _inHistorySink = new Subject<readonly string[]>();
  private readonly following = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  private closed = false;

  readonly fieldStream: Observable<FieldValue> = this.field.asObservable();
  readonly outAlreadyStream = this._inAlreadySink.asObservable();
  readonly outTextFieldStream = this._inTextFieldSink.asObservable();
  readonly outSearchStream = this._inSearchSink.asObservable();
  readonly outFateforStream = this._inFateforSink.asObservable();
  readonly outHistoryStream = this._inHistorySink.asObservable();

  constructor(private readonly deps: SearchDeps = appDeps) {
    super();
  }

  get searchList(): readonly SearchModel[] {
    return this._inSearchSink.value;
  }

  get fateforList(): readonly SearchModel[] {
    return this._inFateforSink.value;
  }

  init(): void {
    this.getHistory();
    void this.getFateforList();
  }

  /** The field as typed; the caret stays where the member put it. */
  edit(text: string): void {
    if (!this.closed) this.field.next({ text, caretAtEnd: false });
  }

  getHistory(): void {
    const history = readHistory(this.deps.readStored());
    if (history === undefined) return;
    this.timer = setTimeout(() => {
      if (!this.closed) this._inHistorySink.next(history);
    }, HISTORY_DELAY_MS);
  }

  async getFateforList(): Promise<void> {
    let list: SearchModel[];
    try {
      list = await this.deps.fatefor();
    } catch (e) {
      logger.warn('推荐主播读取失败', e);
      return;
    }
    if (!this.closed) this._inFateforSink.next(list);
  }

  /** Searches `term` exactly as typed; a blank term is neither recorded nor sent. */
  onSubmitted = async (term: string): Promise<void> => {
    if (this.closed || isBlankTerm(term)) return;
    const seq = ++this.latest;
    this._inAlreadySink.next(true);
    this._inTextFieldSink.next(true);
    this.setHistory(term);
    let list: SearchModel[];
    try {
      list = await this.deps.search(term);
    } catch (e) {
      // The request function has said why; the results are empty.
      logger.warn('搜索失败', e);
      list = [];
    }
    // A later search has been sent meanwhile: its reply is the one to show.
    if (this.closed || seq !== this.latest) return;
    this._inSearchSink.next(list);
    this._inTextFieldSink.next(false);
    this.field.next({ text: term, caretAtEnd: true });
  };

  setHistory(term: string): void {
    const next = withTerm(readHistory(this.deps.readStored()) ?? [], term);
    if (next) this.deps.writeStored(JSON.stringify(next));
  }

  follow(id: number): Promise<void> {
    return this.changeFollow(id, 1, () => this.deps.follow(id), '关注成功');
  }

  cancelfollow(id: number, nickname: string): Promise<void> {
    return this.changeFollow(id, 0, () => this.deps.cancelfollow(id), `取消关注${nickname}`);
  }

  // One change per host at a time: a second tap while the first is on its way does nothing.
  private async changeFollow(
    id: number,
    follow: number,
    send: () => Promise<Reply | null>,
    done: string,
  ): Promise<void> {
    if (this.following.has(id)) return;
    this.following.add(id);
    let reply: Reply | null;
    try {
      reply = await send();
    } catch (e) {
      logger.warn('关注失败', e);
      return;
    } finally {
      this.following.delete(id);
    }
    if (reply?.status !== 1) return;
    if (!this.closed) {
      const fatefor = withFollow(this.fateforList, id, follow);
      if (fatefor) this._inFateforSink.next(fatefor);
      const results = withFollow(this.searchList, id, follow);
      if (results) this._inSearchSink.next(results);
    }
    // The member's own record is refreshed even when the page has gone; the toast only while it shows.
    this.deps.reloadMember().catch((e) => logger.warn('会员资料刷新失败', e));
    if (!this.closed) this.deps.toast(done);
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    for (const s of [
      this.field,
      this._inAlreadySink,
      this._inTextFieldSink,
      this._inSearchSink,
      this._inFateforSink,
      this._inHistorySink,
    ]) {
      s.complete();
    }
  }
}
