/*
 * Runs the add and edit address controllers against a fake server, comparing the request sent, the
 * toast shown and the boolean that submit() or delete() resolves to. True means the server
 * accepted the request, false that it refused or that nothing was sent. Tests hold a reply back
 * where timing matters, to act while a request is still out. Controllers go through keep(), which
 * has them closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { withFakeServer } from '../../../http/apis/api_cases';
import { AddAddressGetX } from '../AddShippingAddress/GetX/AddAddressGetX';
import { EditAddressGetX } from '../EditShippingAddress/GetX/EditAddressGetX';
import { flush } from '../../../test/flush';

const fake = withFakeServer();
/**
 * Status 1 is a reply that was accepted; the refusals below use status 0, and their msg is what
 * gets toasted.
 */
const ok = { status: 1, msg: '', data: null };

const made: Array<{ close(): void }> = [];
afterEach(() => {
  for (const c of made.splice(0)) c.close();
});
/**
 * Hands back the same controller with its own type, so it can wrap a constructor call in place.
 */
function keep<T extends { close(): void }>(c: T): T {
  made.push(c);
  return c;
}

/**
 * Every field is filled, so one that gets lost between loading and sending shows up in the
 * comparison.
 */
const stored = {
  id: 6,
  user_id: 2001,
  name: '小明',
  tel: '13800002001',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园 1 号',
  acquiesce: 1,
  create_time: '2024-05-01 10:00:00',
};

describe('the add page', () => {
  it('"完成" at once sends the empty form: empty texts, no region, not the default', async () => {
    fake().reply('receive/add', ok);
    expect(await keep(new AddAddressGetX()).submit()).toBe(true);
    // The raw body is compared because it tells two kinds of blank apart: "name=" is a text left
    // empty, while a bare "province" is a region that was never chosen.
    expect(fake().requestsTo('receive/add')[0].body).toBe(
      'id&user_id&name=&tel=&province&city&area&address=&acquiesce=0&create_time',
    );
    expect(toastLog.list()).toEqual(['添加成功']);
  });

  it.each([
    ['on', [true], '1'],
    ['on and off again', [true, false], '0'],
  ])('the switch turned %s sends its last state', async (_name, turns, sent) => {
    fake().reply('receive/add', ok);
    const c = keep(new AddAddressGetX());
    for (const on of turns) c.setDefult(on);
    // Set after the switch on purpose: choosing a region must fill its three fields without
    // resetting the default flag.
    c.setAddress({ province: '广东省', city: '深圳市', area: '南山区' });
    c.name.value = '小明';
    await c.submit();
    expect(fake().requestsTo('receive/add')[0].params).toMatchObject({
      name: '小明',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      acquiesce: sent,
    });
  });

  it('sends once while the request is out; a refusal leaves the form open to send again', async () => {
    const replies: Array<(r: object) => void> = [];
    fake().reply('receive/add', () => new Promise((resolve) => replies.push(resolve)));
    const c = keep(new AddAddressGetX());
    const first = c.submit();
    // Called while the first request is unanswered; it must resolve to false without adding a
    // second entry to replies.
    const second = c.submit();
    await flush();
    expect(replies).toHaveLength(1);
    replies[0]({ status: 0, msg: '请输入收货人姓名', data: null });
    expect([await first, await second]).toEqual([false, false]);
    expect(toastLog.list()).toEqual(['请输入收货人姓名']);

    // The refusal has to lift the block on sending, or this call would never reach the server and
    // replies[1] would not exist.
    const third = c.submit();
    await flush();
    replies[1](ok);
    expect(await third).toBe(true);
    expect(fake().requestsTo('receive/add')).toHaveLength(2);
    // Taken: the closing page cannot send it a third time.
    expect(await c.submit()).toBe(false);
    expect(fake().requestsTo('receive/add')).toHaveLength(2);
  });
});

describe('the edit page', () => {
  it('the loaded address replaces what was typed; the edit keeps its id, owner and creation time', async () => {
    // Does nothing until the fake server has received the detail request and put the real function
    // here, which is why a flush comes before release().
    let release = () => {};
    fake().reply(
      'receive/detail',
      () => new Promise((resolve) => (release = () => resolve({ status: 1, msg: '', data: stored }))),
    );
    fake().reply('receive/edit', ok);
    const c = keep(new EditAddressGetX(6));
    // Typed before the stored address arrives, so the later comparison shows that loading
    // overwrites both the text and the switch.
    c.name.value = '先打的字';
    c.setDefult(false);
    await flush();
    release();
    await flush();
    expect([c.name.value, c.tel.value, c.street.value]).toEqual(['小明', '13800002001', '科技园 1 号']);
    expect(c.address.value.acquiesce).toBe(1);

    // Just the street changes after loading, so the other values in the request must come from the
    // stored record, including the owner and creation time.
    c.street.value = '科技园 2 号';
    expect(await c.submit()).toBe(true);
    // Parameters travel as text, so the stored numbers are turned into strings first: id 6 is
    // compared as "6".
    expect(fake().requestsTo('receive/edit')[0].params).toEqual({
      ...Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, String(v)])),
      address: '科技园 2 号',
    });
    expect(toastLog.list()).toEqual(['修改成功']);
  });

  it.each([
    [{ status: 1, msg: '', data: null }, true, ['删除成功']],
    [{ status: 0, msg: '地址不存在', data: null }, false, ['地址不存在']],
  ])('delete answered %j closes the page: %s', async (reply, closes, toasts) => {
    fake().reply('receive/detail', { status: 1, msg: '', data: stored });
    fake().reply('receive/delete', reply);
    const c = keep(new EditAddressGetX(6));
    // Lets the address load first, so that delete() runs on a filled form.
    await flush();
    // A refusal resolves to false instead of rejecting, and the server's own message is the toast.
    expect(await c.delete()).toBe(closes);
    expect(fake().requestsTo('receive/delete')[0].params).toEqual({ id: '6' });
    expect(toastLog.list()).toEqual(toasts);
  });
});
