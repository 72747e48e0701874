// The viewer pager's own state: the broadcasts it pages through (asked for once), the page shown,
// and what its closing undoes. The room itself is joined by the current page's view and left by
// an end view becoming current or by the pager's closing.
import { Holder } from '../../../../common/class/holder';
import { logger } from '../../../../common/global/logger';
import { ActivityStatus } from '../../../../getx/activity_status_ctrl';
import type { Rx } from '../../../../getx/rx';
import { type AheadEngine, AheadPlays } from './ahead';

export type PagerSnapshot =
  | { status: 'loading' }
  /** No broadcast to page through (none listed, or the list could not be read). */
  | { status: 'empty' }
  | { status: 'ready'; ids: readonly number[]; index: number };

export interface PagerDeps {
  openlist(id: number): Promise<number[]>;
  /** The engine controller's room and its log-out. */
  currentRoom(): string | undefined;
  logoutRoom(): void;
  /** Takes down the floating small view of the broadcast, if one is up. */
  closeSmallView(): void;
  activity: Rx<ActivityStatus> | undefined;
  /** The call owner: busy while a call placed from the room is on (it owns the media room then). */
  call: { readonly busy: boolean };
  /** The engine controller's plays ahead of a visit; none plays ahead without it. */
  ahead?: AheadEngine;
}

const noAhead: AheadEngine = { play: () => {}, stop: () => {}, rooms: () => [] };

/**
 * The pager whose page joined a room last. A pager opened while the one before is still on its way
 * out joins its room (and sets the status) before the old one's closing runs: that closing must
 * leave both alone.
 */
let roomOwner: LiveRoomUserState | undefined;

export class LiveRoomUserState extends Holder<PagerSnapshot> {
  /** The neighbours played ahead of a swipe. */
  readonly ahead: AheadPlays;

  constructor(
    private readonly id: number,
    private readonly d: PagerDeps,
  ) {
    super({ status: 'loading' });
    this.ahead = new AheadPlays(d.ahead ?? noAhead);
  }

  start(): void {
    this.d.openlist(this.id).then(
      (ids) => {
        const list = ids.filter((i) => Number.isSafeInteger(i));
        this.ahead.pages(list, 0);
        this.replace(list.length > 0 ? { status: 'ready', ids: list, index: 0 } : { status: 'empty' });
      },
      (e) => {
        logger.warn('直播间列表读取失败', e);
        this.replace({ status: 'empty' });
      },
    );
  }

  /** Shows page `index`, if there is one. */
  show(index: number): void {
    const s = this.state;
    if (s.status !== 'ready' || index < 0 || index >= s.ids.length || index === s.index) return;
    this.ahead.turned(index);
    this.replace({ ...s, index });
  }

  /** A page's record was read: its host's stream while it runs, none once it has ended. */
  host(id: number, streamID: string | undefined): void {
    this.ahead.host(id, streamID);
  }

  /** The current page's view has entered its room. */
  entered(): void {
    if (roomOwner === this) this.ahead.entered();
  }

  /** A page of this pager is joining its room and has set the status to live. */
  claim(): void {
    roomOwner = this;
  }

  /** An end view became current: the room of the page before is left, its sound with it. */
  leaveRoom(): void {
    if (roomOwner !== this || this.d.call.busy || this.d.currentRoom() === undefined) return;
    this.ahead.left();
    this.d.logoutRoom();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.leaveRoom();
    // A pager that took the engine over since plays its own rooms ahead.
    this.ahead.dispose(roomOwner !== undefined && roomOwner !== this);
    // The small view plays this pager's broadcast over the shop pages: it goes with the pager,
    // unless a call started from the room holds the engine now.
    if (!this.d.call.busy) this.d.closeSmallView();
    if (roomOwner !== this) return;
    roomOwner = undefined;
    // Only while the status is this pager's live: a call page opened from the room holds its own.
    const { activity } = this.d;
    if (activity && activity.value === ActivityStatus.live) activity.value = ActivityStatus.normal;
  }
}
