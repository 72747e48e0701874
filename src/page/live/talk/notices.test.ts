/*
 * Drives the call room's notices through an engine event slot and records the dialogs they ask
 * for. The factory below starts them and enters the room, so most cases just send messages and
 * then read the titles or the stop count. The last case builds its own instance, because it has to
 * send a message before the room is known. Time is faked, since repeated warnings are held back by
 * elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineEvents } from '../../../platform/media_engine/events';
import type { RoomMessage } from '../../../platform/media_engine/types';
import type { WarnDialogOptions } from '../../../widgets/warn_dialog';
import { CallNotices } from './notices';
import type { CallSide } from './state';

const ROOM = 'call-56-1002-2001';
const PEER = 2001;
const SYSTEM = 'system';

let seq = 0;
/**
 * A string body goes out as it is, which lets a case send text that is not JSON; anything else is
 * serialized.
 */
const msg = (body: unknown, from = SYSTEM): RoomMessage => ({
  message: typeof body === 'string' ? body : JSON.stringify(body),
  messageID: ++seq,
  sendTime: 0,
  fromUser: { userID: from, userName: from },
});
/**
 * An omitted sender is passed on as undefined, so the default of `msg` applies and the service is
 * the sender.
 */
const review = (from?: string) => msg({ method: 'yellow_review' }, from);
const reject = (from?: string) => msg({ method: 'yellow_reject' }, from);

function notices(side: CallSide = 'host') {
  const events = new EngineEvents();
  const shown: WarnDialogOptions[] = [];
  let stops = 0;
  const n = new CallNotices({
    messages: events.broadcastMessage,
    serviceSender: SYSTEM,
    side,
    show: (d) => shown.push(d),
    stop: () => stops++,
  });
  n.start();
  n.enter(ROOM, PEER);
  const send = (...messages: RoomMessage[]) => events.broadcastMessage.call(ROOM, messages);
  return { n, events, shown, titles: () => shown.map((d) => d.title), stops: () => stops, send };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the call room notices', () => {
  it('two warnings 30 s apart show one; a third 61 s after the first shows again', () => {
    const c = notices();
    c.send(review());
    vi.advanceTimersByTime(30_000);
    c.send(review());
    expect(c.titles()).toEqual(['警告⚠️']);
    // The wait runs from the first warning, now 61 s ago. Had the suppressed one at 30 s restarted
    // it, only 31 s would have passed.
    vi.advanceTimersByTime(31_000);
    c.send(review());
    expect(c.titles()).toEqual(['警告⚠️', '警告⚠️']);
    expect(c.shown[0]).toMatchObject({
      msg: ['本次视频检测到违规内容', '若多次违规', '本次视频将会被强制结束'],
      timeOut: 5,
    });
  });

  it('a stop 5 s after a warning shows (the two wait apart); its buttons and its end stop the call', () => {
    const c = notices();
    c.send(review());
    vi.advanceTimersByTime(5_000);
    c.send(reject());
    // A repeated stop at the same moment adds no second dialog.
    c.send(reject());
    expect(c.titles()).toEqual(['警告⚠️', '中断通知⚠️']);
    const stop = c.shown[1];
    expect([stop.msg, stop.timeOut]).toEqual([['因检测到违规内容', '本次视频将会强制结束'], 5]);
    // Confirming and closing each call `stop`, so two calls arrive; ending the call just once is
    // left to whoever supplies `stop`.
    stop.confirmFn?.();
    stop.closeFn?.();
    expect(c.stops()).toBe(2);
  });

  it('every message of a batch counts, in order: a stop behind another message is not lost', () => {
    const c = notices();
    // The unknown method is passed over without leaving the batch loop.
    c.send(msg({ method: 'welcome' }), review(), reject());
    expect(c.titles()).toEqual(['警告⚠️', '中断通知⚠️']);
  });

  it.each<[string, CallSide, RoomMessage[], string[]]>([
    ['a warning written by the peer', 'host', [review(String(PEER))], []],
    ['a stop written by the peer', 'user', [reject('1002')], []],
    [
      'a prize of the peer on the host’s page',
      'host',
      [msg({ method: 'luck_draw', title: '唱首歌' }, String(PEER))],
      ['对方抽中了 唱首歌'],
    ],
    ['a prize on the user’s page', 'user', [msg({ method: 'luck_draw', title: '唱首歌' }, '1002')], []],
    ['a prize claimed by the service', 'host', [msg({ method: 'luck_draw', title: '唱首歌' })], []],
    [
      'a prize without a text title',
      'host',
      [msg({ method: 'luck_draw', title: { a: 1 } }, String(PEER))],
      ['对方抽中了 '],
    ],
    [
      'text that is not JSON, and JSON that is not an object',
      'host',
      [msg('hello'), msg('[1]'), msg('"x"')],
      [],
    ],
  ])('%s', (_name, side, messages, titles) => {
    const c = notices(side);
    // A prize needs the host's side and member 2001 as sender; a title that is not a string
    // becomes empty text.
    c.send(...messages);
    expect(c.titles()).toEqual(titles);
  });

  it('the prize counts down 20 s, and its title stays text', () => {
    const c = notices('host');
    c.send(msg({ method: 'luck_draw', title: '<b>唱首歌</b>' }, String(PEER)));
    expect(c.shown[0]).toMatchObject({
      title: '对方抽中了 <b>唱首歌</b>',
      msg: ['你要做出此动作'],
      timeOut: 20,
    });
    expect(c.shown[0].confirmFn).toBeUndefined();
  });

  it('hears only its own room, and only once the room is known; when it closes the event is handed back', () => {
    const events = new EngineEvents();
    const before: string[] = [];
    // An earlier listener holds the slot; `start` takes it over and `dispose` gives it back.
    events.broadcastMessage.set((room) => before.push(room), 'the live room');
    const shown: WarnDialogOptions[] = [];
    const n = new CallNotices({
      messages: events.broadcastMessage,
      serviceSender: SYSTEM,
      side: 'user',
      show: (d) => shown.push(d),
      stop: () => {},
    });
    n.start();
    // Dropped, not queued: no room is set yet, and entering it afterwards does not replay the
    // message.
    events.broadcastMessage.call(ROOM, [review()]);
    n.enter(ROOM, PEER);
    events.broadcastMessage.call('live-7', [review()]);
    expect(shown).toEqual([]);
    n.dispose();
    // The earlier listener hears this one but not the first live-7 message, which came while the
    // notices held the slot.
    events.broadcastMessage.call('live-7', [review()]);
    expect(before).toEqual(['live-7']);
  });
});
