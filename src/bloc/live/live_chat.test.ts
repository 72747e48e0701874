/*
 * Feeds `LiveChatBloc` through a real `EngineEvents` barrage slot and checks its lines, the room
 * filter and the release of the slot on close.
 */
import { describe, expect, it } from 'vitest';
import { EngineEvents } from '../../platform/media_engine/events';
import type { RoomMessage } from '../../platform/media_engine/types';
import { LiveChatBloc } from './live_chat';

/**
 * The bloc reads only the text and `userName`, so the other fields are fixed fillers.
 */
const said = (message: string, name: string): RoomMessage => ({
  message,
  messageID: 0,
  sendTime: 0,
  fromUser: { userID: '2002', userName: name },
});

describe('LiveChatBloc', () => {
  it('turns every barrage text of a delivery into a line, in order, as a new list each time', () => {
    const events = new EngineEvents();
    const chat = new LiveChatBloc();
    chat.listen(events.barrageMessage, 'live-35');
    // Keeps the list from before the delivery; it must stay empty, because `add` replaces the
    // state instead of pushing into it.
    const before = chat.state;
    events.barrageMessage.call('live-35', [
      said('你好', '阿杰'),
      said('<i>hi</i>', '小明'),
      said('3', '阿杰'),
    ]);
    // The bloc listens for 'live-35', so this delivery must leave no line.
    events.barrageMessage.call('live-36', [said('elsewhere', '阿杰')]);
    expect(chat.state.map((l) => `${l.form}:${l.message}`)).toEqual([
      '阿杰:你好',
      '小明:<i>hi</i>',
      '阿杰:3',
    ]);
    expect(before).toEqual([]);
  });

  it('keeps every line of a long chat', () => {
    const chat = new LiveChatBloc();
    const events = new EngineEvents();
    chat.listen(events.barrageMessage);
    for (let i = 1; i <= 500; i++) events.barrageMessage.call('live-1', [said(String(i), '阿杰')]);
    expect(chat.state.length).toBe(500);
    expect(chat.state.at(-1)?.message).toBe('500');
  });

  // The newer bloc has taken over the slot, so the older one's release must not clear it. The slot
  // is free only once the newer closes as well.
  it('closing gives back its own hold only: a newer room’s bloc keeps hearing', () => {
    const events = new EngineEvents();
    const older = new LiveChatBloc();
    const newer = new LiveChatBloc();
    older.listen(events.barrageMessage);
    newer.listen(events.barrageMessage);
    older.close();
    events.barrageMessage.call('live-2', [said('还在', '阿杰')]);
    expect(newer.state.map((l) => l.message)).toEqual(['还在']);
    newer.close();
    expect(events.barrageMessage.isHeld).toBe(false);
  });
});
