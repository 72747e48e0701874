/*
 * Tests the video controls against a fake player that logs each request and changes its value at
 * once. Fake timers stand in for the clock, because the controls come up only after a delay. Most
 * cases mount the controls, pass that delay, tap, then compare the log and the hidden class; the
 * last puts a play request between the controls and the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomControls, PlayRequestScope, SHOW_CONTROLS_DELAY_MS, VideoPlayerScope } from './index';
import type { VideoController, VideoValue } from '../../common/class/video/video_controller';

/** A video that plays when told: it keeps a log of what the controls asked for. */
class FakeVideo implements VideoController {
  /**
   * With no duration the video counts as not initialised: while it is not playing either, the
   * controls draw the spinner instead of the centre button.
   */
  value: VideoValue = { position: 0, buffered: 0, isPlaying: false, isBuffering: false };
  readonly log: string[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(initial: Partial<VideoValue> = {}) {
    this.value = { ...this.value, ...initial };
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  set(v: Partial<VideoValue>) {
    // The value is replaced, not changed in place, so one already read, such as the v in
    // playPause, keeps its old fields.
    this.value = { ...this.value, ...v };
    for (const l of this.listeners) l();
  }
  async initialize() {
    this.log.push('initialize');
    this.set({ duration: 60_000 });
  }
  async play() {
    this.log.push('play');
    this.set({ isPlaying: true });
  }
  pause() {
    this.log.push('pause');
    this.set({ isPlaying: false });
  }
  seekTo(ms: number) {
    this.log.push(`seek ${ms}`);
    this.set({ position: ms });
  }
}

function mount(video: FakeVideo) {
  render(
    <VideoPlayerScope value={video}>
      <CustomControls />
    </VideoPlayerScope>,
  );
  // Tests start with the controls shown. Before the delay has passed a tap on a button would only
  // bring them up, without playing or pausing.
  act(() => vi.advanceTimersByTime(SHOW_CONTROLS_DELAY_MS));
}

const controls = () => screen.getByTestId('video-controls');
/**
 * Hidden controls stay in the document, so the class has to be read; finding the element proves
 * nothing.
 */
const shown = () => !controls().className.includes('video-controls-hidden');
/**
 * Starting playback may chain promises, initialize and then play, so the async act lets them
 * settle before the log is read.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * A string name must match in full, so this does not find the bar's button, '播放视频'.
 */
const centre = () => screen.getByRole('button', { name: '播放' });

describe('CustomControls', () => {
  // Must come before mounting, since the delay is a setTimeout started by an effect on mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appear 200 ms after the player starts, with position and duration', () => {
    const video = new FakeVideo({ duration: 65_000, position: 59_000 });
    render(
      <VideoPlayerScope value={video}>
        <CustomControls />
      </VideoPlayerScope>,
    );
    expect(shown()).toBe(false);
    act(() => vi.advanceTimersByTime(SHOW_CONTROLS_DELAY_MS));
    expect(shown()).toBe(true);
    // 59,000 ms is 59 whole seconds; 65,000 ms is one minute and 5 seconds.
    expect(screen.getByText('00:59')).toBeTruthy();
    expect(screen.getByText('01:05')).toBeTruthy();
  });

  it('a finished video: the centre button starts it again from zero and the controls go', async () => {
    const video = new FakeVideo({ duration: 30_000, position: 30_000 });
    mount(video);
    await tap(centre());
    // Position 30,000 has reached duration 30,000, so the video counts as ended and the seek
    // precedes play. The click bubbles to the hit area, whose handler hides the controls after
    // starting playback.
    expect(video.log).toEqual(['seek 0', 'play']);
    expect(shown()).toBe(false);
  });

  it('on a playing video a tap shows the hidden controls and the next tap hides them; they never hide by themselves', async () => {
    const video = new FakeVideo({ duration: 30_000 });
    mount(video);
    await tap(centre());
    expect(shown()).toBe(false);
    // The hit area lets taps through while hidden; this one lands on the outer element, whose
    // handler shows the controls.
    await tap(controls());
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(60_000));
    expect(shown()).toBe(true);
    // The centre button is transparent during playback but still findable, and its parent is the
    // hit area. The first tap already set displayTapped, so this one hides the controls, and
    // stopPropagation keeps the outer handler from showing them again.
    await tap(screen.getByRole('button', { name: '播放' }).parentElement!);
    expect(shown()).toBe(false);
  });

  it('the bar button pauses a playing video and shows the controls', async () => {
    const video = new FakeVideo({ duration: 30_000, isPlaying: true });
    mount(video);
    await tap(screen.getByRole('button', { name: '暂停' }));
    expect(video.log).toEqual(['pause']);
    expect(shown()).toBe(true);
  });

  it('before the video is initialised it shows a spinner; play initialises, then plays', async () => {
    const video = new FakeVideo();
    mount(video);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '播放视频' }));
    // An undefined duration sends playPause through initialize, and play waits for its promise.
    expect(video.log).toEqual(['initialize', 'play']);
  });

  it('while the progress handle is dragged the centre button stays invisible, even when paused', () => {
    const video = new FakeVideo({ duration: 30_000 });
    mount(video);
    expect(centre().style.opacity).toBe('1');
    const bar = screen.getByRole('slider');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 0 });
    // The video is paused throughout, so the drag alone accounts for the change in opacity.
    expect(centre().style.opacity).toBe('0');
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(centre().style.opacity).toBe('1');
  });

  it('a video that reports an error shows only the error icon', () => {
    const video = new FakeVideo({ errorDescription: 'MEDIA_ERR_NETWORK' });
    mount(video);
    expect(screen.getByRole('alert')).toBeTruthy();
    // The error branch returns before the bar and the hit area are drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a play request every play control asks it and none plays; pausing stays with the controls', async () => {
    const video = new FakeVideo({ duration: 30_000 });
    const asked = vi.fn();
    render(
      <VideoPlayerScope value={video}>
        <PlayRequestScope value={asked}>
          <CustomControls />
        </PlayRequestScope>
      </VideoPlayerScope>,
    );
    act(() => vi.advanceTimersByTime(SHOW_CONTROLS_DELAY_MS));
    await tap(centre());
    // The centre tap asked once and hid the controls. They must be brought back first, because the
    // bar's button asks only while they are shown; its tap makes the second request.
    await tap(controls());
    await tap(screen.getByRole('button', { name: '播放视频' }));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(video.log).toEqual([]);
    // Playback is started from outside, as the controls only ask. Pausing is handled in playPause
    // before the play request is looked at, so it goes straight to the player.
    act(() => video.set({ isPlaying: true }));
    await tap(screen.getByRole('button', { name: '暂停' }));
    expect(video.log).toEqual(['pause']);
  });
});
