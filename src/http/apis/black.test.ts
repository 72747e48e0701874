/*
 * Checks the three square requests against a fake server: method, path, parameters in order and
 * the value read from the reply. A second block pins down that only a numeric status counts as
 * success.
 */
import { describe, expect, it } from 'vitest';
import { BlackModel } from '../models';
import { REFUSED_MSG, row, runRows, scalar, untestedList, withFakeServer } from './api_cases';
import { BlackApis } from './black';
import { sample } from './samples';

/**
 * The row compares `status` with === 1, so 1 gives true and a refusal's 0 gives false rather than
 * a rejection.
 */
const done = scalar([{ status: 1, msg: '' }, true], [{ status: 0, msg: REFUSED_MSG }, false], 'rejects');

describe('BlackApis over the wire', () => {
  // biome-ignore format: one line per row
  runRows('BlackApis', BlackApis, [
    row('toBlackSquare', () => BlackApis.toBlackSquare(7), 'POST black/toBlack', 'id=7&type=2', done),
    row('unBlackSquare', () => BlackApis.unBlackSquare(7), 'POST black/unBlack', 'id=7&type=2', done),
    row('squares', () => BlackApis.squares(2), 'GET black/list', 'type=2&page=2&limit=10', untestedList(BlackModel, sample(BlackModel))),
  ]);
});

describe('BlackApis truth values', () => {
  const fake = withFakeServer();

  // The string "1" fails the strict comparison, so a loosened == would show up here.
  it.each([
    ['toBlackSquare', BlackApis.toBlackSquare, 'black/toBlack'],
    ['unBlackSquare', BlackApis.unBlackSquare, 'black/unBlack'],
  ])('%s takes a text "1" status as false', async (_n, op, path) => {
    fake().reply(path, { status: '1' });
    await expect(op(7)).resolves.toBe(false);
  });
});
