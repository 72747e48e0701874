/*
 * Exercises booking and call-back through requests, with one session as the booking user and
 * another as the host. A booking made by the first is looked up in the list read by the second,
 * whose row id then feeds the call-back. Rows are matched by member token and status, since the
 * seeded data already holds other appointments.
 */
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('appointments', () => {
  it('a booking shows in the host’s list, and a call-back closes it', async () => {
    const user = await t.session(2002);
    const host = await t.session(1002);
    const booked = await t.post('appointment/appointment', { other: t.memberToken(1002) }, user);
    expect(booked).toMatchObject({ status: 1, msg: '预约成功' });
    const list = await t.get('appointment/appointmentList', { page: '1', limit: '10' }, host);
    // Host 1002 starts with an open row from 2001 and a closed one from 2002, so token and status
    // are both needed to pick out the new booking.
    const row = list.data.find((a: any) => a.member_token === t.memberToken(2002) && a.status === 0);
    expect(row).toMatchObject({ member_nickname: '阿杰', online: 0 });
    expect(await t.get('appointment/callback', { id: String(row.id) }, host)).toMatchObject({ status: 1 });
    const again = await t.get('appointment/appointmentList', { page: '1' }, host);
    expect(again.data.find((a: any) => a.id === row.id).status).toBe(1);
  });

  it('booking the same host twice, at once or later, keeps one open appointment; after a call-back a new one', async () => {
    const user = await t.session(2002);
    const host = await t.session(1002);
    const book = () => t.post('appointment/appointment', { other: t.memberToken(1002) }, user);
    const openOnes = async () =>
      (await t.get('appointment/appointmentList', { page: '1', limit: '50' }, host)).data.filter(
        (a: any) => a.member_token === t.memberToken(2002) && a.status === 0,
      );
    // Both requests report success although one of them merely renews the row the other inserted.
    expect(await Promise.all([book(), book()])).toMatchObject([{ status: 1 }, { status: 1 }]);
    await book();
    const [one] = await openOnes();
    expect((await openOnes()).length).toBe(1);
    await t.get('appointment/callback', { id: String(one.id) }, host);
    await book();
    // A closed row is not reopened: the next booking gets a new id.
    expect((await openOnes()).map((a: any) => a.id)).not.toContain(one.id);
    expect((await openOnes()).length).toBe(1);
  });

  it('a member without coins cannot book', async () => {
    // Zero is the highest balance the handler refuses.
    t.s.world().members.get(2001)!.gold = 0;
    const r = await t.post('appointment/appointment', { other: t.memberToken(1002) }, await t.session(2001));
    expect(r).toMatchObject({ status: 0 });
  });

  it('only the host of an appointment can call it back', async () => {
    // Appointment 1 was booked by 2001 with host 1002, so even the user who made it is refused.
    expect(await t.get('appointment/callback', { id: '1' }, await t.session(2001))).toMatchObject({
      status: 0,
    });
  });
});
