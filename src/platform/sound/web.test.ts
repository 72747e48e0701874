// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioOutput } from './web';

describe('HtmlAudioOutput', () => {
  it('makes a fresh audio element per player; dispose silences only those still playing', () => {
    const out = new HtmlAudioOutput();
    const ring = out.createPlayer('http://127.0.0.1/audio/videoCall.mp3') as HTMLAudioElement;
    const done = out.createPlayer('http://127.0.0.1/audio/message.mp3') as HTMLAudioElement;
    const idle = out.createPlayer('http://127.0.0.1/audio/message.mp3') as HTMLAudioElement;
    expect(ring).not.toBe(idle);
    expect(ring.src).toBe('http://127.0.0.1/audio/videoCall.mp3');
    // jsdom plays no media, so `pause` is replaced by a counting stub and the events are sent by
    // hand below.
    const paused = [ring, done, idle].map((el) => vi.spyOn(el, 'pause').mockImplementation(() => {}));
    ring.dispatchEvent(new Event('play'));
    done.dispatchEvent(new Event('play'));
    done.dispatchEvent(new Event('ended'));
    out.dispose();
    // `ring` is paused once. `done` left the playing set on its `ended` event, and `idle` never
    // entered it because it had no `play` event.
    expect(paused.map((p) => p.mock.calls.length)).toEqual([1, 0, 0]);
  });
});
