/*
 * Runs OnLiveState with real chat, record and event objects, while the room control, the server
 * and the dialogs are fakes that note what they were asked. `view` builds and starts one page's
 * state, and a test then fires engine events, moves fake time or calls the state, and compares the
 * notes. The cases cover handing the room events from page to page, rereading the record, the
 * entry line, sending a text and following. Views may share one EngineEvents, as two pager pages
 * do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveChatBloc } from '../../../../bloc/live/live_chat';
import { LiveRoomInfoBlocBloc } from '../../../../bloc/live/live_room_info';
import { setLoggerEnabled } from '../../../../common/global/logger';
import { ActivityStatus } from '../../../../getx/activity_status_ctrl';
import { Rx } from '../../../../getx/rx';
import { TextureModel } from '../../../../http/models/call';
import { LiveListModel } from '../../../../http/models/live';
import { EngineEvents } from '../../../../platform/media_engine/events';
import type { RoomMessage } from '../../../../platform/media_engine/types';
import { type OnLiveDeps, OnLiveState, REREAD_MS, WELCOME_MS } from './on_live_state';
import { flush } from '../../../../test/flush';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => {
  setLoggerEnabled(undefined);
  vi.useRealTimers();
});

const barrage = (text: string, name: string): RoomMessage => ({
  message: text,
  messageID: 1,
  sendTime: 0,
  fromUser: { userID: '2002', userName: name },
});

/** One viewer page's view over a shared engine; `reads` counts the record's reads. */
function view(events: EngineEvents, id: number, over: Partial<OnLiveDeps> = {}) {
  // Broadcasts and barrages share one list, so a test sees their order and that nothing else was
  // sent.
  const sent: Array<[kind: string, room: string, message: string]> = [];
  const dialogs: string[] = [];
  const toasts: string[] = [];
  let reads = 0;
  // The reader counts its calls and answers with a running broadcast of host 1002, whatever the
  // id.
  const info = new LiveRoomInfoBlocBloc(id, async (i) => {
    reads += 1;
    return LiveListModel.fromJson({ id: i, aid: 1002, status: 1 });
  });
  const chat = new LiveChatBloc();
  const zego = {
    rooms: [] as string[],
    currentRoom: undefined as string | undefined,
    playTextures: new Rx<TextureModel[]>([]),
    get firstTexture() {
      // The newest texture, or undefined for an empty list.
      return this.playTextures.value.at(-1);
    },
    resetTexture: vi.fn(),
    // Has no await, so it finishes within the call: the room is noted and current as soon as
    // `view` returns.
    async loginRoom(_id: number, _name: string, room: string) {
      this.rooms.push(room);
      this.currentRoom = room;
    },
  };
  const activity = new Rx(ActivityStatus.normal);
  const state = new OnLiveState({
    info,
    chat,
    zego,
    events,
    sendBroadcast: async (room, m) => sent.push(['broadcast', room, m]),
    sendBarrage: async (room, m) => sent.push(['barrage', room, m]),
    member: () => ({ id: 2001, nickname: '小明' }),
    activity,
    claim: () => {},
    serviceSender: 'system',
    showWarn: (d) => dialogs.push(d.title),
    playGift: () => {},
    giftNotice: () => {},
    checkFollow: async () => false,
    follow: async () => 1,
    unfollow: async () => 1,
    checkText: async () => {},
    toast: (t) => toasts.push(t),
    flagged: (t) => dialogs.push(t),
    ...over,
  });
  state.start();
  return {
    state,
    chat,
    info,
    zego,
    sent,
    dialogs,
    toasts,
    activity,
    reads: () => reads,
    lines: () => chat.state.map((l) => [l.form ?? null, l.message]),
  };
}

describe('OnLiveState on a page change', () => {
  it('keeps the room events with the page swiped to when the page before ends after it started', () => {
    // One set of events for both pages. Page 2 starts before page 1 ends, the order in which the
    // ending page could take the handlers of the new one with it.
    const events = new EngineEvents();
    const a = view(events, 1);
    const b = view(events, 2);
    a.state.dispose();
    a.chat.close();
    events.onlineUserCount.call('live-2', 7);
    events.barrageMessage.call('live-2', [barrage('嗨', '阿杰')]);
    // A welcome arrives as JSON in a broadcast and becomes a notice line without a sender, hence
    // the null below.
    events.broadcastMessage.call('live-2', [
      barrage(JSON.stringify({ method: 'welcome', name: '阿杰' }), '阿杰'),
    ]);
    expect(b.state.state.count).toBe(7);
    expect(b.lines()).toEqual([
      ['阿杰', '嗨'],
      [null, '阿杰 进入了直播间'],
    ]);
    b.state.dispose();
    b.chat.close();
    // The last page to go has to let go of all three events.
    expect(
      [events.onlineUserCount, events.barrageMessage, events.broadcastMessage].map((s) => s.isHeld),
    ).toEqual([false, false, false]);
  });

  it('joins the room once and reads the record again after each change of the streams, until it goes', async () => {
    vi.useFakeTimers();
    const v = view(new EngineEvents(), 35);
    expect(v.zego.rooms).toEqual(['live-35']);
    expect(v.activity.value).toBe(ActivityStatus.live);
    v.zego.playTextures.value = [TextureModel.fromJson({ textureID: 1, streamID: 's' })];
    v.zego.playTextures.value = [];
    // One millisecond short of the delay: neither joining nor the two changes may have read the
    // record yet.
    await vi.advanceTimersByTimeAsync(REREAD_MS - 1);
    expect(v.reads()).toBe(0);
    // Two changes close together: two reads.
    await vi.advanceTimersByTimeAsync(1);
    expect(v.reads()).toBe(2);
    // Leaves a reread waiting when the state is disposed. The count staying at 2 shows that it was
    // dropped.
    v.zego.playTextures.value = [TextureModel.fromJson({ textureID: 2, streamID: 's' })];
    v.state.dispose();
    await vi.advanceTimersByTimeAsync(REREAD_MS);
    expect(v.reads()).toBe(2);
  });
});

describe('OnLiveState: entry and chat', () => {
  it('shows the own entry at once and announces it to the current room a moment later', async () => {
    vi.useFakeTimers();
    const v = view(new EngineEvents(), 35);
    v.state.announce();
    expect(v.lines()).toEqual([[null, '小明 进入了直播间']]);
    // The own line does not wait for the room: nothing has been sent until WELCOME_MS has passed.
    expect(v.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(WELCOME_MS);
    expect(v.sent).toEqual([['broadcast', 'live-35', JSON.stringify({ method: 'welcome', name: '小明' })]]);
  });

  // Columns: case, text, the check's outcome, whether it is said, and the dialogs. A rejection
  // with a text names the reason and opens a dialog; one with an Error only returns false.
  it.each<[string, string, () => Promise<void>, boolean, string[]]>([
    ['a text that passes', '你好', async () => {}, true, []],
    ['an empty text that passes', '', async () => {}, true, []],
    ['a flagged text', '买广告', () => Promise.reject('广告'), false, ['文本中涉及广告,请重新编辑']],
    ['a failed check', '你好', () => Promise.reject(new Error('no reply')), false, []],
  ])('%s', async (_name, text, check, said, dialogs) => {
    const checked: string[] = [];
    const v = view(new EngineEvents(), 35, {
      checkText: (t) => {
        checked.push(t);
        return check();
      },
    });
    expect(await v.state.submit(text)).toBe(said);
    // The text reaches the check unchanged, the empty one too.
    expect(checked).toEqual([text]);
    expect(v.sent).toEqual(said ? [['barrage', 'live-35', text]] : []);
    expect(v.lines()).toEqual(said ? [['小明', text]] : []);
    expect(v.dialogs).toEqual(dialogs);
  });
});

describe('OnLiveState: follow', () => {
  it.each([
    [false, 1, '关注成功', true],
    [true, 1, '取关成功', false],
    [false, 0, undefined, false],
  ])(
    'following %s, the server answering %i: toast %s, then the state read back',
    async (before, status, toast, after) => {
      // Plays the server's side: checkFollow reads it and the two calls change it, so the state
      // read back is the server's and not a guess from the tap.
      let following = before;
      const asked: string[] = [];
      const v = view(new EngineEvents(), 35, {
        checkFollow: async () => following,
        follow: async () => {
          asked.push('follow');
          if (status === 1) following = true;
          return status;
        },
        unfollow: async () => {
          asked.push('unfollow');
          following = false;
          return status;
        },
      });
      // Loads the record, which brings the host's id; the flush lets the follow check that comes
      // after it finish.
      await v.info.add({});
      await flush();
      expect(v.state.state.following).toBe(before);
      // Two taps at once: the second must not reach the server, or the follow would be asked
      // twice.
      await Promise.all([v.state.toggleFollow(), v.state.toggleFollow()]);
      await flush();
      expect(asked).toEqual([before ? 'unfollow' : 'follow']);
      expect(v.toasts).toEqual(toast ? [toast] : []);
      // With status 0 there is no toast and the state stays false, as the server never took the
      // follow.
      expect(v.state.state.following).toBe(after);
    },
  );

  it('a guest asks nothing about the follow state', async () => {
    const checkFollow = vi.fn(async () => true);
    // checkFollow would answer true, so a guest being asked about would show up in the spy.
    const v = view(new EngineEvents(), 35, { member: () => undefined, checkFollow });
    await v.info.add({});
    await flush();
    expect(checkFollow).not.toHaveBeenCalled();
    // A guest does not join the room either, even with the record loaded.
    expect(v.zego.rooms).toEqual([]);
  });
});
