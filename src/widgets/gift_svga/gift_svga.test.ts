/*
 * Drives the gift animation with a fake server, a fake overlay and fake timers, and checks which
 * file goes on screen and for how long. `GitfSvga` keeps its state in statics, so the hooks around
 * each test reset the catalogue, the overlay and the run flag.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayState } from '../../platform/overlay';
import { withFakeServer } from '../../http/apis/api_cases';
import { GIFT_SVGA_MS, GitfSvga } from './index';

const fake = withFakeServer();

/** The files put on screen, in order, and the entries still there. */
let shown: string[];
let onScreen: number;
const overlay: OverlayState = {
  insert(node) {
    shown.push((node as ReactElement<{ id: number }>).props.id.toString());
    onScreen++;
    let mounted = true;
    return {
      remove() {
        // Counts a removal once, so a second `remove` on the same entry can't push the number
        // below what is still shown.
        if (mounted) onScreen--;
        mounted = false;
      },
      update() {},
      get mounted() {
        return mounted;
      },
    };
  },
};

const catalogue = (ids: number[]) =>
  fake().reply('setting/giftlist', { status: 1, msg: '', data: ids.map((id) => ({ id, gift_gold: 1 })) });
const catalogueRequests = () => fake().requests.filter((r) => r.path === 'setting/giftlist').length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  shown = [];
  onScreen = 0;
  GitfSvga.overlay = () => overlay;
  GitfSvga.giftlist = undefined;
});

afterEach(() => {
  GitfSvga.dismiss();
  // `dismiss` cancels the timer that would have set this back to true, so a test that ends
  // mid-animation needs it restored by hand.
  GitfSvga.canRun = true;
  vi.useRealTimers();
});

/** Runs `ms` of fake time, letting replies arrive. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('GitfSvga.show', () => {
  // The file number is the row's index plus one: 12 sits at index 2 and gives 3, while 99 isn't
  // found, so -1 + 1 gives 0.
  it.each([
    [3, '2'],
    [12, '3'],
    [7, '1'],
    [99, '0'],
  ])('with the catalogue [7, 3, 12], gift %i plays gift%s.svga', async (id, file) => {
    catalogue([7, 3, 12]);
    await GitfSvga.show(id);
    expect(shown).toEqual([file]);
    expect(GitfSvga.plays.at(-1)?.file).toBe(`assets/svga/gift${file}.svga`);
  });

  it('drops a gift asked for during an animation, and plays one asked for after it', async () => {
    catalogue([7, 3, 12]);
    await GitfSvga.show(7);
    await pass(1000);
    await GitfSvga.show(3);
    expect(shown).toEqual(['1']);
    // 1000 ms have passed already, so this stops at 3499 ms, just before the removal at 3500.
    await pass(GIFT_SVGA_MS - 1000 - 1);
    expect(onScreen).toBe(1);
    await pass(1);
    expect(onScreen).toBe(0);
    await pass(100);
    await GitfSvga.show(3);
    expect(shown).toEqual(['1', '2']);
  });

  it('loads the catalogue once, also when it came back empty', async () => {
    catalogue([]);
    await GitfSvga.show(3);
    await pass(GIFT_SVGA_MS);
    catalogue([3]);
    await GitfSvga.show(3);
    // An empty array still counts as loaded; a second request would have found gift 3 in the first
    // row and played '1'.
    expect([shown, catalogueRequests()]).toEqual([['0', '0'], 1]);
  });

  it.each([
    ['fails', () => fake().fail('setting/giftlist', 'network')],
    ['is refused', () => fake().reply('setting/giftlist', { status: 0, msg: '稍后再试', data: null })],
  ])(
    'after a catalogue load that %s plays gift0, then asks again and plays by a good one',
    async (_c, bad) => {
      bad();
      await GitfSvga.show(3);
      await pass(GIFT_SVGA_MS);
      catalogue([7, 3]);
      await GitfSvga.show(3);
      await pass(GIFT_SVGA_MS);
      await GitfSvga.show(7);
      expect([shown, catalogueRequests()]).toEqual([['0', '2', '1'], 2]);
    },
  );

  // With no overlay, `show` returns after the load but before it clears `canRun`, so the second
  // call isn't dropped.
  it('puts nothing on screen before the root overlay exists', async () => {
    catalogue([3]);
    GitfSvga.overlay = () => null;
    await GitfSvga.show(3);
    GitfSvga.overlay = () => overlay;
    await GitfSvga.show(3);
    expect(shown).toEqual(['1']);
  });
});
