/*
 * Checks the look-up of members by token against a world that holds nothing but a members table.
 * Each case builds its own copy with members 1 and 2, so rows added, deleted or changed in one
 * case do not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { type Member, memberByToken } from './members';
import { Table } from './table';
import type { World } from './world';

const world = () => {
  const members = new Table<Member>('members');
  const w = { members } as unknown as World;
  for (const [id, token] of [
    [1, 'aa'],
    [2, 'bb'],
  ] as const)
    members.insert({
      id,
      tel: '',
      member_token: token,
      member_nickname: `m${id}`,
      member_head: '',
      member_type: 0,
      gold: 0,
      money: 0,
      disturb: 0,
    });
  return w;
};

describe('a member by token', () => {
  it('is found among the rows, and a member inserted or deleted later is found or not', () => {
    const w = world();
    expect(memberByToken(w, 'bb')?.id).toBe(2);
    w.members.insert({ ...w.members.get(1)!, id: 3, member_token: 'cc' });
    expect(memberByToken(w, 'cc')?.id).toBe(3);
    w.members.delete(2);
    // An empty or undefined token is answered before the table is searched, so it can match no
    // row.
    expect([memberByToken(w, 'bb'), memberByToken(w, ''), memberByToken(w, undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('follows a token changed in place: the new one finds the member, the old one nobody', () => {
    const w = world();
    expect(memberByToken(w, 'aa')?.id).toBe(1);
    // Written straight onto the row, with no table method called, so the look-up has to notice a
    // token it was not told about.
    w.members.get(1)!.member_token = 'zz';
    expect(memberByToken(w, 'zz')?.id).toBe(1);
    expect(memberByToken(w, 'aa')).toBeUndefined();
  });
});
