/*
 * Checks the rules shared by records built with `record`: key naming, error wording, output keys
 * and own properties. `Line` and `Sheet` are small records made for this, with `Line` nested in
 * `Sheet` so that errors and output pass through two levels.
 */
import { describe, expect, it } from 'vitest';
import { camelCase, int, list, RecordReadError, record, text } from './json';

class Line extends record('Line', [text('member_token'), int('count').or(0)]) {}
class Sheet extends record('Sheet', [int('id'), list('lines', Line)]) {}

describe('typed JSON readers', () => {
  it.each([
    ['member_token', 'memberToken'],
    ['member_createtime', 'memberCreatetime'],
    ['create_time', 'createTime'],
    ['app_verison', 'appVerison'],
    ['giftGlod', 'giftGlod'],
    ['textureID', 'textureID'],
    ['is_rb', 'isRb'],
    ['switch', 'switch'],
  ])('names the field of key %s %s', (key, field) => {
    expect(camelCase(key)).toBe(field);
  });

  it('names the record and the key but never quotes the wrong value', () => {
    let caught: unknown;
    try {
      Line.fromJson({ member_token: 13800000001 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordReadError);
    expect((caught as RecordReadError).record).toBe('Line');
    expect((caught as Error).message).toBe('Line.member_token: expected a text, got an integer');
    expect((caught as Error).message).not.toContain('13800000001');
  });

  it('says where in a nested list a read failed', () => {
    // Element 0 passes because an empty object leaves `member_token` absent and gives `count` its
    // default 0. Element 1 fails in `Line`; the list puts `[1]: ` in front and `Sheet` adds its
    // own key.
    expect(() => Sheet.fromJson({ lines: [{}, { member_token: 's3cr3t', count: 'x' }] })).toThrow(
      'Sheet.lines: [1]: Line.count: expected an integer, got a text',
    );
  });

  it('JSON-encodes a record under the server keys', () => {
    const sheet = Sheet.fromJson({ id: 1, lines: [{ member_token: 't' }] });
    expect(JSON.parse(JSON.stringify(sheet))).toEqual({ id: 1, lines: [{ member_token: 't', count: 0 }] });
  });

  it('makes every field an own property, absent ones undefined', () => {
    // The constructor assigns each name even without `init`. The default from `or(0)` belongs to
    // reading, so `count` is undefined here, not 0.
    expect(Object.keys(new Line())).toEqual(['memberToken', 'count']);
    expect(new Line({ count: 2 })).toEqual({ memberToken: undefined, count: 2 });
  });
});
