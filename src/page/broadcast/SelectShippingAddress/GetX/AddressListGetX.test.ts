/*
 * Checks which shipping address is selected after the list is read, and what happens when readings
 * fail or overlap. The rule itself is a pure function, tested with a table of plain lists. The
 * controller is tested against a fake server: init() starts the first reading, so the reply is set
 * up before open() is called, and flush() lets the reply arrive before anything is compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withFakeServer } from '../../../../http/apis/api_cases';
import { ReceiveModel } from '../../../../http/models';
import { AddressListGetX, selectionAfterLoad } from './AddressListGetX';
import { flush } from '../../../../test/flush';

const fake = withFakeServer();
const addr = (id: number, acquiesce = 0) => ReceiveModel.fromJson({ id, name: `a${id}`, acquiesce });

describe('the selection after the book was read', () => {
  // The columns are the case's name, the id the page was opened with, the list, the selection
  // before the reading and the one expected after it.
  it.each([
    ['the opening id, though another is the default', 2, [addr(1, 1), addr(2)], 0, 2],
    ['the opening id of a deleted address', 9, [addr(1, 1), addr(2)], 0, 9],
    ['the opening id with an empty book', 9, [], 0, 9],
    ['without one, the default', undefined, [addr(1), addr(2, 1)], 0, 2],
    ['of two defaults, the first listed', undefined, [addr(3, 1), addr(1, 1)], 0, 3],
    ['no default: the selection stays', undefined, [addr(1), addr(2)], 1, 1],
    ['no default and nothing chosen: 0', undefined, [addr(1), addr(2)], 0, 0],
  ])('%s', (_name, opened, list, current, expected) => {
    expect(selectionAfterLoad(opened, list, current)).toBe(expected);
  });
});

describe('AddressListGetX', () => {
  const made: AddressListGetX[] = [];
  afterEach(() => {
    // splice(0) empties the array as it hands over its items, so a controller from one test is not
    // closed again after the next.
    for (const c of made.splice(0)) c.close();
  });
  const open = (id?: number) => {
    const c = new AddressListGetX(id).init();
    made.push(c);
    return c;
  };

  it('asks for the whole book and selects only listed addresses', async () => {
    fake().reply('receive/list', { status: 1, msg: '', data: [{ id: 4 }, { id: 5, acquiesce: 1 }] });
    const c = open();
    await flush();
    expect(fake().requestsTo('receive/list')[0].params).toEqual({ page: '1', limit: '999' });
    expect(c.selected.value).toBe(5);
    c.select(4);
    expect(c.selected.value).toBe(4);
    // No listed address has the id 77, so select() finds nothing and leaves 4 in place.
    c.select(77);
    expect(c.selected.value).toBe(4);
  });

  it('a reading that was overtaken by a newer one adds nothing', async () => {
    // One entry per request, in the order they were sent, so the test can answer them in another
    // order.
    const replies: Array<(rows: object[]) => void> = [];
    fake().reply(
      'receive/list',
      () => new Promise((resolve) => replies.push((rows) => resolve({ status: 1, msg: '', data: rows }))),
    );
    const c = open();
    await flush();
    void c.load();
    await flush();
    // The second reading is answered first. When the first one's rows arrive afterwards, its
    // number 1 no longer equals the counter at 2 and they are dropped.
    replies[1]([{ id: 2 }]);
    await flush();
    replies[0]([{ id: 1 }]);
    await flush();
    expect(c.list.value.map((a) => a.id)).toEqual([2]);
  });

  it('a book that cannot be read stays empty and leaves the opening id unselected', async () => {
    fake().fail('receive/list', 'network');
    // A failed reading returns before the selection is worked out, so 3 is not taken over. A
    // reading that succeeds with no rows would select it.
    const c = open(3);
    await flush();
    expect(c.list.value).toEqual([]);
    expect(c.selected.value).toBe(0);
  });
});
