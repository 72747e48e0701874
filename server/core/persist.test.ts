import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../standin';
import { freeStandIn, SocketClient } from '../testing';
import { WorldFile } from './persist';
import { Table } from './table';
import type { World } from './world';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Note {
  id: number;
  text: string;
  tags: string[];
  blob?: Buffer;
}

/** A world of two tables, as a schema with seeds would make it. */
function world(): World {
  const notes = new Table<Note>('notes');
  notes.insert({ text: 'seeded', tags: [] });
  const pins = new Table<Note>('pins', 100);
  pins.insert({ text: 'seeded pin', tags: [] });
  return { notes, pins } as unknown as World;
}
const notes = (w: World) => (w as unknown as { notes: Table<Note> }).notes;
const pins = (w: World) => (w as unknown as { pins: Table<Note> }).pins;

describe('the world file', () => {
  it('keeps rows, their order and the counters, so no id is given twice', async () => {
    const path = join(dir, 'world.sqlite');
    const first = world();
    const file = await WorldFile.open(path);
    expect(file.load(first)).toBe(false);
    notes(first).insert({ text: "x'); DROP TABLE notes;--", tags: ['a', 'b'], blob: Buffer.from([0, 1, 2]) });
    const gone = notes(first).insert({ text: 'deleted later', tags: [] });
    notes(first).delete(gone.id);
    file.close();
    expect(readdirSync(dir)).toEqual(['world.sqlite']);

    const second = world();
    expect((await WorldFile.open(path)).load(second)).toBe(true);
    expect(notes(second).all()).toEqual([
      { id: 1, text: 'seeded', tags: [] },
      { id: 2, text: "x'); DROP TABLE notes;--", tags: ['a', 'b'], blob: Buffer.from([0, 1, 2]) },
    ]);
    expect(notes(second).insert({ text: 'next', tags: [] }).id).toBe(gone.id + 1);
    expect(pins(second).nextId).toBe(101);
  });

  it('leaves a table the file does not hold as the seeds made it', async () => {
    const path = join(dir, 'world.sqlite');
    const only = { notes: notes(world()) } as unknown as World;
    notes(only).insert({ text: 'kept', tags: [] });
    const file = await WorldFile.open(path);
    file.load(only);
    file.close();
    const next = world();
    (await WorldFile.open(path)).load(next);
    expect(
      notes(next)
        .all()
        .map((n) => n.text),
    ).toEqual(['seeded', 'kept']);
    expect(
      pins(next)
        .all()
        .map((n) => n.text),
    ).toEqual(['seeded pin']);
  });

  it('refuses a file it cannot read rather than overwrite it', async () => {
    const path = join(dir, 'world.sqlite');
    writeFileSync(path, 'not a database');
    const file = await WorldFile.open(path);
    expect(() => file.load(world())).toThrow();
  });
});

describe('a stand-in restarted on its data folder', () => {
  const start = () => freeStandIn({ testMode: false, dataDir: dir });

  async function signIn(s: StandIn, tel: string) {
    await fetch(`${s.origin}/api/code?tel=${tel}`);
    const code = s.world().smsCodes.find((c) => c.tel === tel)!.code;
    return fetch(`${s.origin}/api/member/codelogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `tel=${tel}&code=${code}`,
    }).then((r) => r.json());
  }

  const socket = (s: StandIn, memberToken: string, session: string) =>
    SocketClient.at(`ws://127.0.0.1:${s.wsPort}/?token=${memberToken}&session=${session}`);

  it('keeps members, sessions, messages and files, and gives the next message a new id', async () => {
    let s = await start();
    const newcomer = await signIn(s, '13912345678');
    const host = await signIn(s, '13800001002');
    const a = await socket(s, newcomer.data.member_token, newcomer.msg);
    const b = await socket(s, host.data.member_token, host.msg);
    a.send({ datatype: 'message', token: host.data.member_token, text: '重启之前' });
    await b.next('message');
    const picture = new FormData();
    picture.append(
      'file',
      new Blob([
        new Uint8Array(
          Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
            'base64',
          ),
        ),
      ]),
      'a.png',
    );
    const stored = await fetch(`${s.origin}/api/vedio/upload`, { method: 'POST', body: picture }).then((r) =>
      r.json(),
    );
    const before = s.world().messages.all().at(-1)!;
    a.close();
    b.close();
    await s.close();

    s = await start();
    try {
      const me = await fetch(`${s.origin}/api/Mysetting/Myinfo`, { headers: { token: newcomer.msg } }).then(
        (r) => r.json(),
      );
      expect(me).toMatchObject({
        status: 1,
        data: { member_tel: '13912345678', member_nickname: '用户5678' },
      });
      const history = await fetch(
        `${s.origin}/api/member/talkRecord?token=${host.data.member_token}&other=${newcomer.data.member_token}`,
        { headers: { token: host.msg } },
      ).then((r) => r.json());
      expect(history.data.map((r: any) => r.text)).toEqual(['重启之前']);
      // The stored picture's address still serves it.
      const path = new URL(stored.data).pathname;
      expect((await fetch(`${s.origin}${path}`)).status).toBe(200);

      const a2 = await socket(s, newcomer.data.member_token, newcomer.msg);
      const b2 = await socket(s, host.data.member_token, host.msg);
      a2.send({ datatype: 'message', token: host.data.member_token, text: '重启之后' });
      await b2.next('message');
      const after = s.world().messages.all().at(-1)!;
      expect(after.id).toBeGreaterThan(before.id);
      a2.close();
      b2.close();
    } finally {
      await s.close();
    }
    expect(existsSync(join(dir, 'world.sqlite'))).toBe(true);
  });
});
