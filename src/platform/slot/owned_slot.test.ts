/*
 * Runs short scripts of takes and releases against a slot and checks who holds it at the end. Each
 * row gives a title, the steps and the value expected to be current; the loop keeps the release
 * functions by name so that later steps can call them. A separate test follows the callback slot
 * through the same hand-backs.
 */
import { describe, expect, it } from 'vitest';
import { CallbackSlot, OwnedSlot } from './owned_slot';

/**
 * The text names a hold for "take" and "release", but an owner for "releaseAll".
 */
type Step = ['take', string] | ['release', string] | ['releaseAll', string];

describe('an owned slot', () => {
  // Each hold is named after its value; "a2" is a second hold by owner "a".
  it.each<[string, Step[], string | undefined]>([
    ['free at first', [], undefined],
    ['take', [['take', 'a']], 'a'],
    [
      'take again: the last setter receives',
      [
        ['take', 'a'],
        ['take', 'b'],
      ],
      'b',
    ],
    [
      'release of the last gives it back to the previous',
      [
        ['take', 'a'],
        ['take', 'b'],
        ['release', 'b'],
      ],
      'a',
    ],
    [
      'release out of order keeps the newest holder',
      [
        ['take', 'a'],
        ['take', 'b'],
        ['release', 'a'],
      ],
      'b',
    ],
    [
      'release out of order, then of the newest: free',
      [
        ['take', 'a'],
        ['take', 'b'],
        ['release', 'a'],
        ['release', 'b'],
      ],
      undefined,
    ],
    [
      'release twice is harmless and does not drop the next holder',
      [
        ['take', 'a'],
        ['take', 'b'],
        ['release', 'b'],
        ['release', 'b'],
      ],
      'a',
    ],
    [
      'a middle hold released out of order leaves the order of the others',
      [
        ['take', 'a'],
        ['take', 'b'],
        ['take', 'c'],
        ['release', 'b'],
        ['release', 'c'],
      ],
      'a',
    ],
    [
      'releaseAll gives back only that owner’s holds',
      [
        ['take', 'a'],
        ['take', 'b'],
        ['take', 'a2'],
        ['releaseAll', 'a'],
      ],
      'b',
    ],
  ])('%s', (_name, steps, expected) => {
    const slot = new OwnedSlot<string>();
    const releases = new Map<string, () => void>();
    for (const [op, name] of steps) {
      // The first letter becomes the owner, so in the last row `releaseAll("a")` removes both "a"
      // and "a2" and leaves "b" as the current value.
      if (op === 'take') releases.set(name, slot.set(name, name.slice(0, 1)));
      else if (op === 'release') releases.get(name)?.();
      else slot.releaseAll(name);
    }
    expect(slot.current).toBe(expected);
    // No row takes an undefined value, so an expected undefined can only mean a free slot.
    expect(slot.isHeld).toBe(expected !== undefined);
  });

  it('a callback slot calls only the newest holder, and nobody once free', () => {
    const slot = new CallbackSlot<[number]>();
    const got: string[] = [];
    const first = slot.set((n) => got.push(`first ${n}`));
    const second = slot.set((n) => got.push(`second ${n}`));
    expect(slot.call(1)).toBe(true);
    // With the second hold gone, the slot falls back to the first callback, which receives 2; once
    // that is released too, the call with 3 reaches nobody and returns false.
    second();
    slot.call(2);
    first();
    expect(slot.call(3)).toBe(false);
    expect(got).toEqual(['second 1', 'first 2']);
  });
});
