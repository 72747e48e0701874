/*
 * Checks how a router collects registrations and turns them into worlds. Tables and seeds are only
 * recorded at first; `makeWorld` then applies them, once per world. Names and paths that must be
 * unique throw on the second registration.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './router';
import { Upgrades } from './upgrades';

const router = () => new Router(new Upgrades());

describe('Router', () => {
  it('makes every table before the first seed, runs seeds in order, and a fresh world each time', () => {
    const r = router();
    const order: string[] = [];
    // Registered ahead of both tables on purpose: it still finds `sessions`, so registration order
    // between tables and seeds doesn't matter.
    r.seed((w) => {
      order.push(`first sees sessions: ${w.sessions !== undefined}`);
      w.members.insert({ id: 7 } as never);
    });
    r.table('members');
    r.table('sessions');
    r.seed((w) => order.push(`second sees ${w.members.size} member`));
    const a = r.makeWorld('http://127.0.0.1:1');
    const b = r.makeWorld('http://127.0.0.1:1');
    expect(order).toEqual([
      'first sees sessions: true',
      'second sees 1 member',
      'first sees sessions: true',
      'second sees 1 member',
    ]);
    // Only world `a` gets a second member; `b` keeps its one seeded row, so worlds share no rows.
    a.members.insert({ id: 8 } as never);
    expect(b.members.size).toBe(1);
  });

  it.each([
    ['a route', (r: Router) => r.get('x/y', () => null)],
    ['a test control', (r: Router) => r.control('x', () => ({ status: 200, body: null }))],
    ['a table', (r: Router) => r.table('members')],
    ['an upgrade path', (r: Router) => r.upgrade('/x', () => {})],
  ])('refuses %s registered twice', (_n, add) => {
    const r = router();
    add(r);
    expect(() => add(r)).toThrow(/twice/);
  });
});
