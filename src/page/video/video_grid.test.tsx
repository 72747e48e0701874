/*
 * Checks that the grid keeps repeated videos and that a longer list draws only its new covers.
 * Each test video reports reads of its thumbnail into a shared array, which makes a redraw visible
 * without looking into the component.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneView } from '../../widgets/test/phone_view';
import { type GridVideo, VideoGrid } from './video_grid';

/** Videos whose cover reads are counted: a cover drawn again reads its thumbnail again. */
function videos(ids: number[], drawn: number[]): GridVideo[] {
  // A getter instead of a plain field: each read pushes the id, so drawn lists the covers in the
  // order they were drawn.
  return ids.map((id) => ({
    id,
    watch: id * 10,
    payview: 0,
    get thumbnail() {
      drawn.push(id);
      return null;
    },
  }));
}

const inBox = (grid: ReactNode) => (
  <div className="easy-refresh" style={{ height: 600, overflow: 'auto' }}>
    {grid}
  </div>
);
const watches = () => screen.queryAllByTestId('video-card-watch').map((w) => w.textContent);

describe('the video grid', () => {
  beforeEach(() => givePhoneView());
  afterEach(() => vi.restoreAllMocks());

  it('a video that comes again on a later page shows twice, two to a row', () => {
    render(inBox(<VideoGrid videos={videos([1, 2, 1], [])} onOpen={() => {}} />));
    // Ids 1, 2, 1 give watch counts 10, 20, 10. Dropping the repeat would leave two cards in one
    // row instead of three in two.
    expect(watches()).toEqual(['10', '20', '10']);
    expect(document.querySelector('[data-rows]')?.getAttribute('data-rows')).toBe('2');
  });

  it('a pull-up draws only the new covers; a tap opens the cover’s video', () => {
    const drawn: number[] = [];
    const onOpen = vi.fn();
    const first = videos([1, 2, 3], drawn);
    const view = render(inBox(<VideoGrid videos={first} onOpen={onOpen} />));
    expect(drawn).toEqual([1, 2, 3]);
    // Emptied in place because the getters hold this very array; a new one would never receive
    // their reads.
    drawn.length = 0;
    // The odd last row gains its partner (the rows drawn are the first two: the box has no size here).
    const more = [...first, ...videos([4], drawn)];
    view.rerender(inBox(<VideoGrid videos={more} onOpen={onOpen} />));
    // The first three objects are the same as before, so reading any of their thumbnails again
    // would add 1, 2 or 3 here.
    expect(drawn).toEqual([4]);
    expect(watches()).toEqual(['10', '20', '30', '40']);
    fireEvent.click(screen.getAllByTestId('video-card')[3]);
    expect(onOpen).toHaveBeenCalledWith(more[3]);
  });
});
