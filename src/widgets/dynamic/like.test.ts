/*
 * Checks that the liked state flips only on status 1 and otherwise stays as shown, whether the
 * server refuses or the request fails.
 */
import { describe, expect, it } from 'vitest';
import { ResModel } from '../../http/models';
import { likeAnswer } from './like';

const reply = (status: number) => new ResModel({ status, msg: '' });

describe('likeAnswer', () => {
  it.each([
    ['a like taken', false, reply(1), true],
    ['an un-like taken', true, reply(1), false],
    ['a like refused', false, reply(0), false],
    ['an un-like refused', true, reply(0), true],
    ['an un-like without a reply', true, new Error('no reply'), true],
    ['a like without a reply', false, new Error('no reply'), false],
  ])('%s', async (_n, before, answer, after) => {
    // The rejected promise is made inside the test and handed straight to `likeAnswer`, which
    // catches it.
    const request = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    expect(await likeAnswer(before, request)).toBe(after);
  });
});
