/*
 * Checks the gift records, chiefly how strictly they read numbers and how they treat absent
 * values. `row` serves both as a record of its own and as the element nested in `AllgiftModel`, so
 * a change to it affects both table entries.
 */
import { describe, expect, it } from 'vitest';
import { AllgiftModel, Datalist, GiftlistModel, LuckDrawListModel } from './gift';
import { checkRecords } from './record_checks';

const row = { gid: 2, icon: 'https://img/rose.png', name: '玫瑰', num: 3, one: '1' };

checkRecords([
  {
    Model: GiftlistModel,
    json: { id: 2, gift_name: '玫瑰', gift_icon: 'https://img/rose.png', gift_gold: 10, count: 1 },
  },
  { Model: Datalist, json: row, untyped: ['num'] },
  { Model: AllgiftModel, json: { datalist: [row], sum: 12 } },
  { Model: LuckDrawListModel, json: { id: 3, title: '10金币' } },
]);

describe('gift records: edge cases', () => {
  // The text is not parsed into a number; a price sent as '10' is an error.
  it('fails a GiftlistModel whose gift_gold is the text "10"', () => {
    expect(() => GiftlistModel.fromJson({ id: 1, gift_gold: '10' })).toThrow('GiftlistModel.gift_gold');
  });

  it('AllgiftModel without datalist has no list and writes none; without sum it is absent', () => {
    const all = AllgiftModel.fromJson({});
    expect(all.datalist).toBeUndefined();
    expect(all.sum).toBeUndefined();
    // An absent list is left out, unlike an absent number, which becomes null. `toEqual` ignores
    // undefined properties, but a `datalist` of null would fail here.
    expect(all.toJson()).toEqual({ sum: null });
  });

  it.each([[3], ['3']])('Datalist keeps num %j as sent', (num) => {
    expect(`x${Datalist.fromJson({ num }).num}`).toBe('x3');
  });

  it('keeps the catalogue count a plain mutable field', () => {
    const gift = GiftlistModel.fromJson({ id: 2, count: 1 });
    // The write goes straight to the record, and `toJson` reads the current value.
    gift.count = 99;
    expect(gift.toJson().count).toBe(99);
  });
});
