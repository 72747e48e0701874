import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoController, VideoPlayerView } from './index';

const FILE = 'http://h/oss/a.mp4';

describe('a player that loads ahead of its view', () => {
  let paused: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // jsdom plays nothing: loading and pausing are no-ops here, counted.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads before any view; the view shows that element, keeps it through renders, and a stray one is refused', () => {
    const c = new HtmlVideoController(FILE, { looping: true });
    c.loadAhead();
    const el = c.ownElement!;
    expect(el.getAttribute('src')).toBe(FILE);
    expect(el.loop).toBe(true);

    const view = render(<VideoPlayerView controller={c} showControls={false} />);
    const shown = view.container.querySelectorAll('video');
    expect([...shown]).toEqual([el]);
    expect(el.classList.contains('video-player-video')).toBe(true);
    // Taken out of the document and back, a video pauses: a render must leave it where it is.
    const moved = vi.fn();
    new MutationObserver(moved).observe(view.container, { childList: true, subtree: true });
    view.rerender(<VideoPlayerView controller={c} showControls={false} />);
    expect(view.container.querySelector('video')).toBe(el);

    // Another element handed over does not take the file away from the own one.
    c.attach(document.createElement('video'));
    c.loadAhead();
    expect(c.ownElement).toBe(el);
    expect(el.getAttribute('src')).toBe(FILE);
    return Promise.resolve().then(() => expect(moved).not.toHaveBeenCalled());
  });

  it('disposed, it lets the file go; disposed first, it loads nothing', () => {
    const c = new HtmlVideoController(FILE);
    c.loadAhead();
    const el = c.ownElement!;
    c.dispose();
    expect(el.getAttribute('src')).toBeNull();
    expect(paused).toHaveBeenCalled();

    const gone = new HtmlVideoController(FILE);
    gone.dispose();
    gone.loadAhead();
    expect(gone.ownElement).toBeUndefined();
  });
});
