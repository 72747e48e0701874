// The 直播 tab's list of broadcasts: page after page appended, a pull down starting again from page
// 1. One pull at a time: a pull up while a page is on its way joins it, and a refresh drops every
// reply still on its way, so no page of the list before a refresh is appended after it.
import { PagedRecords } from '../../../bloc/msg/paged_records';
import { LiveApis } from '../../../http/apis/live';
import type { LiveListModel } from '../../../http/models/live';

export type FetchLives = (page: number, limit: number) => Promise<LiveListModel[]>;

const fromServer: FetchLives = (page, limit) => LiveApis.liveList({ page, limit });

/** Only `status` 1 is on air; 0, 2 or none are not. */
export const isRunning = (live: Pick<LiveListModel, 'status'>): boolean => live.status === 1;

/** Where a tile leads: the viewer pager of a running broadcast, the replay of any other. */
export function tileRoute(live: Pick<LiveListModel, 'id' | 'status' | 'cover'>): {
  path: '/liveRoomUser' | '/innerLive';
  param: Record<string, string | number | null>;
} {
  if (isRunning(live)) return { path: '/liveRoomUser', param: { id: live.id ?? null } };
  return { path: '/innerLive', param: { id: live.id ?? null, cover: live.cover ?? null } };
}

export class LiveListBloc extends PagedRecords<LiveListModel> {
  constructor(fetch: FetchLives = fromServer) {
    // Nothing marks the end of the list, and a refresh shows an empty list until page 1 answers
    // (so a failed one leaves it empty).
    super(fetch, { noMoreToast: false, keepRowsOnRefresh: false });
  }

  /** The page the next pull up asks for. */
  get nextPage(): number {
    return this.page + 1;
  }

  /** The broadcasts shown: none before page 1 has answered or after a failed refresh. */
  get lives(): readonly LiveListModel[] {
    return this.state.status === 'ready' ? this.state.rows : [];
  }
}
