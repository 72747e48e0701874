// Table-driven checks of the API classes over the fake transport (tests only). One row per
// operation and input: what goes over the wire, and what the caller gets for a passing reply, a
// refused reply (`status` 0) and no reply at all, per the operation's result shape.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../platform/logger';
import { toastLog } from '../../platform/toast';
import { type FakeServer, installFakeServer } from '../io/fake_server';
import { ApiError, endpointsOf, type Reply } from './endpoint';

export const OK_MSG = '操作成功';
export const REFUSED_MSG = '操作失败';

type Check = (result: unknown) => void;

export interface Outcome {
  pass: { reply: Reply; check: Check };
  refused: { reply: Reply; check: Check };
  /** What a failed request (null from the request function) gives; 'rejects' for an ApiError. */
  none: Check | 'rejects';
}

export interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The exact query (GET) or form body (POST). */
  sent: string;
  outcome: Outcome;
  /** Sent with showError false: a refusal is not toasted. */
  quiet?: boolean;
}

/** `'GET member/follow'` and the rest of a row. */
export function row(
  name: string,
  call: () => Promise<unknown>,
  request: string,
  sent: string,
  outcome: Outcome,
  opts: { quiet?: boolean } = {},
): Row {
  const [method, path] = request.split(' ') as ['GET' | 'POST', string];
  return { name, call, method, path, sent, outcome, quiet: opts.quiet };
}

interface Model {
  new (): object;
  fromJson(json: unknown): object;
}

const passReply = (data: unknown): Reply => ({ status: 1, msg: OK_MSG, data });
const refusedReply = (data: unknown): Reply => ({ status: 0, msg: REFUSED_MSG, data });

function expectRecord(M: Model, sample: object): Check {
  return (r) => {
    expect(r).toBeInstanceOf(M);
    expect(r).toEqual(M.fromJson(sample));
    // A sample that reads as the empty record would prove nothing.
    if (Object.keys(sample).length > 0) expect(r).not.toEqual(new M());
  };
}

function expectList(M: Model, samples: object[]): Check {
  return (r) => {
    expect(Array.isArray(r)).toBe(true);
    expect(r).toHaveLength(samples.length);
    (r as unknown[]).forEach((e, i) => {
      expectRecord(M, samples[i])(e);
    });
  };
}

const expectEmptyRecord =
  (M: Model): Check =>
  (r) => {
    expect(r).toBeInstanceOf(M);
    expect(r).toEqual(new M());
  };

const expectEmptyList: Check = (r) => expect(r).toEqual([]);

/** The reply map unchanged, whatever it says; null when the request failed. */
export const raw: Outcome = {
  pass: { reply: passReply({ id: 3 }), check: (r) => expect(r).toEqual(passReply({ id: 3 })) },
  refused: { reply: refusedReply(null), check: (r) => expect(r).toEqual(refusedReply(null)) },
  none: (r) => expect(r).toBeNull(),
};

/** Records of `data` when `status` is 1; otherwise, and without a reply, an empty list. */
export function testedList(M: Model, sample: object): Outcome {
  const samples = [sample, {}];
  return {
    pass: { reply: passReply(samples), check: expectList(M, [sample, {}]) },
    refused: { reply: refusedReply(samples), check: expectEmptyList },
    none: expectEmptyList,
  };
}

/** The record of `data` when `status` is 1; otherwise, and without a reply, the empty record. */
export function testedRecord(M: Model, sample: object): Outcome {
  return {
    pass: { reply: passReply(sample), check: expectRecord(M, sample) },
    refused: { reply: refusedReply(sample), check: expectEmptyRecord(M) },
    none: expectEmptyRecord(M),
  };
}

/** Records of `data` whatever `status` says; no reply rejects. */
export function untestedList(M: Model, sample: object): Outcome {
  return {
    pass: { reply: passReply([sample]), check: expectList(M, [sample]) },
    refused: { reply: refusedReply([sample, sample]), check: expectList(M, [sample, sample]) },
    none: 'rejects',
  };
}

/** The record of `data` whatever `status` says; no reply rejects. */
export function untestedRecord(M: Model, sample: object): Outcome {
  return {
    pass: { reply: passReply(sample), check: expectRecord(M, sample) },
    refused: { reply: refusedReply(sample), check: expectRecord(M, sample) },
    none: 'rejects',
  };
}

/** The whole reply as the envelope record; no reply rejects. */
export function envelope(M: Model): Outcome {
  return {
    pass: { reply: passReply({ id: 9 }), check: expectRecord(M, passReply({ id: 9 })) },
    refused: { reply: refusedReply(null), check: expectRecord(M, refusedReply(null)) },
    none: 'rejects',
  };
}

/** A computed value: each case its own reply and expected result. */
export function scalar(
  pass: [reply: Reply, expected: unknown],
  refused: [reply: Reply, expected: unknown],
  none: unknown | 'rejects',
): Outcome {
  return {
    pass: { reply: pass[0], check: (r) => expect(r).toEqual(pass[1]) },
    refused: { reply: refused[0], check: (r) => expect(r).toEqual(refused[1]) },
    none: none === 'rejects' ? 'rejects' : (r) => expect(r).toEqual(none),
  };
}

/** A fresh fake server per test; `fake()` gives the current one. */
export function withFakeServer(): () => FakeServer {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
    toastLog.clear();
    // The request function's console lines for the failures these tests cause on purpose.
    setLoggerEnabled(false);
  });
  afterEach(() => {
    server.restore();
    setLoggerEnabled(undefined);
  });
  return () => server;
}

/**
 * The wire check and the three outcomes of every row. A row's name is the operation's name,
 * optionally followed by ", " and what its input shows.
 */
export function runRows(className: string, apiClass: object, rows: Row[]): void {
  const fake = withFakeServer();

  it(`has a row for every operation of ${className}`, () => {
    const covered = new Set(rows.map((r) => r.name.split(',')[0]));
    const missing = endpointsOf(apiClass)
      .map(([name]) => name)
      .filter((name) => !covered.has(name));
    expect(missing).toEqual([]);
  });

  describe.each(rows.map((r) => [`${className}.${r.name}`, r] as const))('%s', (_name, r) => {
    it(`sends ${r.method} ${r.path} ${r.sent || '(no parameters)'}`, async () => {
      fake().reply(r.path, r.outcome.pass.reply);
      await r.call();
      expect(fake().requests).toHaveLength(1);
      const [req] = fake().requests;
      expect([req.method, req.path]).toEqual([r.method, r.path]);
      expect(r.method === 'GET' ? req.query : req.body).toBe(r.sent);
      if (r.method === 'GET') expect(req.body).toBe('');
    });

    it('passing reply', async () => {
      fake().reply(r.path, r.outcome.pass.reply);
      r.outcome.pass.check(await r.call());
      expect(toastLog.list()).toEqual([]);
    });

    it(`refused reply${r.quiet ? ' (not toasted)' : ' (its msg toasted)'}`, async () => {
      fake().reply(r.path, r.outcome.refused.reply);
      r.outcome.refused.check(await r.call());
      expect(toastLog.list()).toEqual(r.quiet ? [] : [REFUSED_MSG]);
    });

    it(`no reply ${r.outcome.none === 'rejects' ? 'rejects' : 'resolves'}`, async () => {
      fake().fail(r.path, 'network');
      const p = r.call();
      if (r.outcome.none === 'rejects') await expect(p).rejects.toBeInstanceOf(ApiError);
      else r.outcome.none(await p);
    });
  });
}
