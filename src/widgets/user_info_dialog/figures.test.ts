/*
 * Pins which figures the card lists, in which order, and which viewers get the chat button.
 */
import { describe, expect, it } from 'vitest';
import { cardFigures, cardOffersChat } from './figures';

describe('the card’s figures', () => {
  // Zero, negative and absent spending all drop the third figure; 1 is the smallest amount that
  // shows it.
  it.each([
    { gold1: 0, shown: ['余额 30', '总消费 120'] },
    { gold1: -5, shown: ['余额 30', '总消费 120'] },
    { gold1: undefined, shown: ['余额 30', '总消费 120'] },
    { gold1: 1, shown: ['余额 30', '总消费 120', '为我消费 1'] },
    { gold1: 1370, shown: ['余额 30', '总消费 120', '为我消费 1370'] },
  ])('为我消费 $gold1', ({ gold1, shown }) => {
    expect(cardFigures({ money: 30, gold2: 120, gold1 }).map((f) => `${f.label} ${f.value}`)).toEqual(shown);
  });

  // Two zeros, not three: the spending on the host is left out rather than shown as 0.
  it('absent figures show as 0', () => {
    expect(cardFigures({}).map((f) => f.value)).toEqual([0, 0]);
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('a viewer of member type %s is offered 私信: %s', (type, offered) => {
    expect(cardOffersChat(type)).toBe(offered);
  });
});
