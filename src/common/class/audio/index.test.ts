/*
 * Runs the sound player on a recording output and a fake clock, so ring time-outs are checked to
 * the millisecond without real audio. Each test builds its own player through `setup` or by hand,
 * starts sounds, moves the clock and then asks the output what is still playing. The cases centre
 * on what `stopAllAudio` reaches: looping players and their timers, but neither single plays nor a
 * callback already run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedPlayer, RecordingSound } from '../../../platform/sound/fake';
import { Audios, SoundPlayer } from '.';

/**
 * `made` has to be the list the output goes on filling, because a later test takes the ring from
 * its end. `played` is a function, so each call reads the present state.
 */
function setup(manual = false) {
  const sound = new RecordingSound();
  sound.manual = manual;
  const player = new SoundPlayer(sound);
  return { player, sound, made: sound.players, played: () => sound.playing() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SoundPlayer', () => {
  it('loads the four files at once, each from the audio folder', () => {
    const { made } = setup();
    // The order is that of `AUDIO_FILES`. Only the last two path parts are compared, since the
    // base in front depends on the build's base URL and the document.
    expect(made.map((p) => p.url.split('/').slice(-2).join('/'))).toEqual([
      'audio/callOther.mp3',
      'audio/message.mp3',
      'audio/onlineVideoCall.mp3',
      'audio/videoCall.mp3',
    ]);
    // Needs no await: `loadAll` is async but contains no await, so it has finished when the
    // constructor returns.
    expect(made.every((p) => p.loaded)).toBe(true);
  });

  it('fetches nothing before the time its preload chooses', () => {
    const sound = new RecordingSound();
    let load: (() => void) | undefined;
    // Keeps the load function instead of running it, which leaves the player without any element
    // until the test calls it.
    new SoundPlayer(sound, (l) => {
      load = l;
    });
    expect(sound.players).toEqual([]);
    load?.();
    expect(sound.players).toHaveLength(4);
  });

  it('rings for 30 seconds, then stops and calls the callback once', async () => {
    const { player, played } = setup();
    const callback = vi.fn();
    const ring = (await player.loop(Audios.VideoCall, { callback })) as RecordedPlayer;
    expect(ring.loop).toBe(true);
    expect(ring.volume).toBe(1);
    // One millisecond short of `RING_TIMEOUT_S` * 1000 = 30,000; the next step of 1 ms fires the
    // time-out.
    vi.advanceTimersByTime(29_999);
    expect(played()).toEqual([ring]);
    vi.advanceTimersByTime(1);
    expect(played()).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a stop within the 30 seconds ends the ring and the callback never runs', async () => {
    const { player, played } = setup();
    const callback = vi.fn();
    await player.loop(Audios.VideoCall, { callback });
    vi.advanceTimersByTime(5_000);
    // Clears the pending timer, and the callback is reachable only through that timer.
    player.stopAllAudio();
    vi.advanceTimersByTime(60_000);
    expect(played()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('two rings 10 seconds apart both stop 30 seconds after the first; the second callback never runs', async () => {
    const { player, played } = setup();
    const first = vi.fn();
    const second = vi.fn();
    await player.loop(Audios.VideoCall, { callback: first });
    vi.advanceTimersByTime(10_000);
    await player.loop(Audios.CallOther, { callback: second });
    // The clock now stands at 30 s, where the first ring's timer fires. It calls `stopAllAudio`,
    // which pauses the second ring too and clears its timer due at 40 s, so the second callback is
    // lost with it.
    vi.advanceTimersByTime(20_000);
    expect(played()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('the message sound plays to its end when the rings are stopped', async () => {
    const { player } = setup();
    await player.loop(Audios.VideoCall);
    // `play` does not add its player to `players`, the list `stopAllAudio` walks, so the message
    // is left alone.
    const msg = (await player.play(Audios.Message)) as RecordedPlayer;
    player.stopAllAudio();
    expect(msg.playing).toBe(true);
    expect(msg.loop).toBe(false);
  });

  it('a ring stopped while it was still starting stays quiet and has no time-out', async () => {
    const { player, made, played } = setup(true);
    const callback = vi.fn();
    const pending = player.loop(Audios.VideoCall, { callback });
    // Raises the stop counter from 0 to 1 while `loop` waits for the play. On waking, `loop` finds
    // the counter changed, pauses its player and returns before it registers a player or a timer.
    player.stopAllAudio();
    // The four preloaded elements were created first, so the ring is the last one made.
    made.at(-1)!.started();
    await pending;
    expect(played().filter((p) => p.loop)).toEqual([]);
    vi.advanceTimersByTime(31_000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('without time-out the ring goes on until it is stopped', async () => {
    const { player, played } = setup();
    const ring = await player.loop(Audios.VideoCall, { timeClose: false });
    vi.advanceTimersByTime(120_000);
    expect(played()).toEqual([ring]);
  });

  it('a sound that cannot play fails the loop and starts no time-out', async () => {
    const { player, sound } = setup();
    // The rejected play leaves `loop` at its await, before the player and the timer are stored.
    sound.failPlay = new Error('NotAllowedError');
    const callback = vi.fn();
    await expect(player.loop(Audios.VideoCall, { callback })).rejects.toThrow('NotAllowedError');
    expect(player.timers).toEqual([]);
    vi.advanceTimersByTime(31_000);
    expect(callback).not.toHaveBeenCalled();
  });
});
