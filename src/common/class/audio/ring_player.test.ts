/*
 * Checks a ring tone that only its own `stop` can end, using the recording output in place of real
 * audio. The cases follow its one-way life: started once, stopped for good, including a stop that
 * arrives while the play is still starting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../global/logger';
import { RecordingSound } from '../../../platform/sound/fake';
import { Audios, SoundPlayer } from '.';
import { RingPlayer } from './ring_player';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

/**
 * Passed in so that `RingPlayer` does not fall back on `SoundPlayer.shared` for its address. It
 * uses the enum value, giving for example audio/VideoCall.mp3.
 */
const url = (s: Audios) => `http://127.0.0.1/audio/${s}.mp3`;

describe('RingPlayer', () => {
  it('loops its tone on a player of its own, which the shared stopAllAudio does not reach', async () => {
    const sound = new RecordingSound();
    const shared = new SoundPlayer(sound);
    const ring = new RingPlayer(Audios.VideoCall, sound, url);
    await ring.start();
    // Returns early because a player is already held; a second tone would show as a second entry
    // below.
    await ring.start();
    shared.stopAllAudio();
    const playing = sound.playing();
    expect(playing.map((p) => [p.url, p.loop])).toEqual([[url(Audios.VideoCall), true]]);
    ring.stop();
    expect(sound.playing()).toEqual([]);
    // Stopped for good: a later start plays nothing.
    await ring.start();
    expect(sound.playing()).toEqual([]);
  });

  it('a stop while the play is still starting leaves it silent once it starts', async () => {
    const sound = new RecordingSound();
    sound.manual = true;
    const ring = new RingPlayer(Audios.CallOther, sound, url);
    const starting = ring.start();
    // `start` runs up to its await at once, so the player already exists here. `stop` pauses it,
    // and `start` pauses it again after the await because `stopped` is set.
    ring.stop();
    sound.players[0].started();
    await starting;
    expect(sound.playing()).toEqual([]);
  });

  it('a tone that cannot play is no failure of the page', async () => {
    const sound = new RecordingSound();
    sound.failPlay = new Error('NotAllowedError');
    const ring = new RingPlayer(Audios.CallOther, sound, url);
    // `start` catches the rejected play and logs it, so callers need no handler of their own.
    await expect(ring.start()).resolves.toBeUndefined();
    ring.stop();
  });
});
