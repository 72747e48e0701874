import type { Observable } from 'rxjs';
import { EventNames, type EventBus } from '../../common/class/eventBus';
import { Holder } from '../../common/class/holder';
import { log } from '../../common/global/logger';
import type { AppLifecycleSource } from '../../platform/lifecycle';
import type { StartPermissions } from './start_permissions';

export const TAB_COUNT = 4;
/** The tab bar builds the short-video tab once at start: 小视频 at 300 ms, back to 直播 at 500 ms. */
export const WARM_VIDEO_TAB_MS = 300;
export const BACK_TO_HOME_MS = 500;
export const PERMISSIONS_DELAY_MS = 500;

export interface TabBarView {
  index: number;
  unread: boolean;
}

/** What the tab bar takes from the rest of the app (tests hand in fakes). */
export interface TabBarDeps {
  bus: EventBus;
  /** The signed-in member's own member token, none for a guest. */
  memberToken(): string | undefined;
  /** Whether the member has a message from another member not yet read. */
  queryUnRead(memberToken: string): Promise<boolean>;
  /** The main socket client, when one exists. */
  socket(): { reconnect(reason: string): void } | undefined;
  lifecycle: AppLifecycleSource;
  permissions: StartPermissions;
  /** Chat messages pushed to the member over the main socket (any connection). */
  chatMessages: Observable<unknown>;
  /** The one unread count's total at once, then each new one. */
  unreadTotals: Observable<number>;
}

/** The bottom tab bar's state: the current tab and the unread dot of 消息. */
export class TabBarState extends Holder<TabBarView> {
  private chosen = false;
  private unreadAsked = 0;
  private unreadApplied = 0;

  constructor(private readonly deps: TabBarDeps) {
    super({ index: 0, unread: false });
  }

  /** Starts the timers, event handlers, the lifecycle observer and the frame subscription. */
  start(): void {
    const d = this.deps;
    this.own(d.lifecycle.listen((s) => this.onLifecycle(s)));
    this.later(PERMISSIONS_DELAY_MS, () => {
      d.permissions.request().catch(() => {});
    });
    this.own(d.bus.on(EventNames.homeTabbarIndex, (i) => this.onTabIndex(i)));
    this.own(d.bus.on(EventNames.changeReadStatus, () => this.refreshUnread()));
    // A message just received is unread, whichever tab is open: light the dot at once; the next
    // refresh of the conversation list clears it again once the member has read.
    this.own(
      d.chatMessages.subscribe(() => {
        // Newer than any answer still on its way.
        this.unreadApplied = ++this.unreadAsked;
        this.setUnread(true);
      }),
    );
    // Whoever counted (the session's start and its synchronisation, a message, the message tab):
    // the dot shows the stored and synchronised count before the tab has ever been opened.
    this.own(
      d.unreadTotals.subscribe((total) => {
        this.unreadApplied = ++this.unreadAsked;
        this.setUnread(total > 0);
      }),
    );
    this.later(WARM_VIDEO_TAB_MS, () => this.warm(1));
    this.later(BACK_TO_HOME_MS, () => this.warm(0));
  }

  /** The member's own choice of tab (a tap, or another page asking for a tab). */
  select(index: number): void {
    // A tap during the start-up warm-up must not be undone by the warm-up's own switches.
    this.chosen = true;
    this.show(index);
  }

  private warm(index: number): void {
    if (!this.chosen) this.show(index);
  }

  private show(index: number): void {
    if (index !== this.state.index) this.patch({ index });
  }

  private onTabIndex(arg: unknown): void {
    if (typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < TAB_COUNT) this.select(arg);
  }

  private refreshUnread(): void {
    const token = this.deps.memberToken();
    if (!token) return;
    // Like the conversation list's refreshes: an answer to an older question never replaces a newer one.
    const seq = ++this.unreadAsked;
    this.deps.queryUnRead(token).then(
      (unread) => {
        if (seq <= this.unreadApplied) return;
        this.unreadApplied = seq;
        this.setUnread(unread === true);
      },
      (e) => log('未读查询失败', e),
    );
  }

  private setUnread(unread: boolean): void {
    if (this.state.unread !== unread) this.patch({ unread });
  }

  private onLifecycle(state: string): void {
    if (this.disposed) return;
    if (state === 'resumed') {
      log('前台');
      this.deps.socket()?.reconnect('切前台');
    } else if (state === 'paused') {
      log('后台');
    }
  }
}
