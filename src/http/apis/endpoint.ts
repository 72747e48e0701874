// One declared row per server endpoint, run by one helper: the row names the method, the path, how
// the arguments become the parameter map (keys in the server's spelling, in the order sent) and the
// shape of the result. Every operation built here is async from its first line, so a bad argument
// or an odd reply always rejects the promise; nothing throws into the caller synchronously.
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { Io, type Params, type Reply } from '../io';

export type { Params, Reply } from '../io';

/** The envelope test every API class carries its own copy of. */
export type CheckResult = (reply: Reply | null | undefined) => boolean;

/** A record class: `fromJson` reads one JSON map. */
export interface Readable<T> {
  readonly name: string;
  fromJson(json: any): T;
  /** A reader of list elements that are not maps (ids); records leave it out. */
  readElement?(json: unknown, ctx: ReadContext, at: string): T;
}

/** A record class that can also be made empty (every field unset). */
export interface RecordClass<T> extends Readable<T> {
  new (): T;
}

/** Why an operation's promise rejected: the request and what was wrong with its reply. */
export class ApiError extends Error {
  constructor(
    readonly where: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`${where}: ${reason}`, options);
    this.name = 'ApiError';
  }
}

export type ShapeKind =
  | 'raw reply'
  | 'tested list'
  | 'tested record'
  | 'untested list'
  | 'untested record'
  | 'envelope record'
  | 'scalar';

export interface ReadContext {
  /** "GET anchor/dtList", for error messages. */
  readonly where: string;
  readonly check: CheckResult;
}

export interface Shape<R> {
  readonly kind: ShapeKind;
  /** The record read, for the operation list. */
  readonly record?: string;
  /** What the shape does beyond its kind, for the operation list. */
  readonly note?: string;
  read(reply: Reply | null, ctx: ReadContext): R;
}

export const isMap = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

/** The reply, or a rejection when the request failed (the request function has toasted why). */
export function requireReply(reply: Reply | null, ctx: ReadContext): Reply {
  if (reply == null) throw new ApiError(ctx.where, 'no reply');
  return reply;
}

/** One map read into a record; any failure of the read becomes an ApiError naming the place. */
export function readRecord<T>(M: Readable<T>, json: unknown, ctx: ReadContext, at = 'data'): T {
  if (!isMap(json)) throw new ApiError(ctx.where, `${at} is ${describe(json)}, not an object`);
  try {
    return M.fromJson(json);
  } catch (e) {
    throw new ApiError(ctx.where, `${at} could not be read as ${M.name}: ${(e as Error)?.message ?? e}`, {
      cause: e,
    });
  }
}

/** A list read element by element, in the server's order. */
export function readList<T>(M: Readable<T>, json: unknown, ctx: ReadContext, at = 'data'): T[] {
  if (!Array.isArray(json)) throw new ApiError(ctx.where, `${at} is ${describe(json)}, not a list`);
  return json.map((el, i) => readElement(M, el, ctx, `${at}[${i}]`));
}

function readElement<T>(M: Readable<T>, el: unknown, ctx: ReadContext, at: string): T {
  return M.readElement ? M.readElement(el, ctx, at) : readRecord(M, el, ctx, at);
}

/** Element reader of the lists of ids: each element must be a whole JSON number. */
export const Integer: Readable<number> = {
  name: 'integer',
  fromJson: (json: any): number => json as number,
  readElement(json, ctx, at) {
    if (typeof json !== 'number' || !Number.isInteger(json)) {
      throw new ApiError(ctx.where, `${at} is ${describe(json)}, not an integer`);
    }
    return json;
  },
};

/** The reply map exactly as the request function returned it; null when the request failed. */
export const rawReply: Shape<Reply | null> = { kind: 'raw reply', read: (reply) => reply };

/**
 * When the envelope test holds, `data` read element by element; otherwise an empty list. With
 * `skipUnreadable` an element that does not read is logged and left out, and the rest is given.
 */
export function testedList<T>(
  M: Readable<T>,
  opts: { emptyOnNullData?: boolean; skipUnreadable?: boolean } = {},
): Shape<T[]> {
  const notes = [
    opts.emptyOnNullData ? 'also empty when `data` is null' : undefined,
    opts.skipUnreadable ? 'an element that does not read is skipped' : undefined,
  ].filter((n) => n !== undefined);
  return {
    kind: 'tested list',
    record: M.name,
    note: notes.length > 0 ? notes.join('; ') : undefined,
    read(reply, ctx) {
      if (!ctx.check(reply)) return [];
      const data = reply!.data;
      if (data == null && opts.emptyOnNullData) return [];
      if (!opts.skipUnreadable || !Array.isArray(data)) return readList(M, data, ctx);
      const out: T[] = [];
      data.forEach((el, i) => {
        try {
          out.push(readElement(M, el, ctx, `data[${i}]`));
        } catch (e) {
          logger.warn(`${ctx.where}: unreadable element skipped`, e instanceof Error ? e.message : e);
        }
      });
      return out;
    },
  };
}

/** When the envelope test holds, the record read from `data`; otherwise the empty record. */
export function testedRecord<T>(M: RecordClass<T>, opts: { emptyOnNullData?: boolean } = {}): Shape<T> {
  return {
    kind: 'tested record',
    record: M.name,
    note: opts.emptyOnNullData ? 'empty also when `data` is null' : undefined,
    read(reply, ctx) {
      if (!ctx.check(reply)) return new M();
      const data = reply!.data;
      if (data == null && opts.emptyOnNullData) return new M();
      return readRecord(M, data, ctx);
    },
  };
}

/** `data` read element by element without looking at `status`; a failed request rejects. */
export function untestedList<T>(M: Readable<T>): Shape<T[]> {
  return {
    kind: 'untested list',
    record: M.name,
    read: (reply, ctx) => readList(M, requireReply(reply, ctx).data, ctx),
  };
}

/** `data` read into the record without looking at `status`; a failed request rejects. */
export function untestedRecord<T>(M: Readable<T>): Shape<T> {
  return {
    kind: 'untested record',
    record: M.name,
    read: (reply, ctx) => readRecord(M, requireReply(reply, ctx).data, ctx),
  };
}

/** The whole reply read into the envelope record; a failed request rejects. */
export function envelopeRecord<T>(M: Readable<T>): Shape<T> {
  return {
    kind: 'envelope record',
    record: M.name,
    read: (reply, ctx) => readRecord(M, requireReply(reply, ctx), ctx, 'the reply'),
  };
}

/** A value computed from the reply, as `note` says. */
export function scalar<R>(note: string, read: (reply: Reply | null, ctx: ReadContext) => R): Shape<R> {
  return { kind: 'scalar', note, read };
}

/** What an input check ends an operation with, instead of a request. */
export interface Skip<R> {
  toast?: string;
  result: R;
}

export interface EndpointDef<A extends unknown[], R> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Arguments to the parameter map, in the order the keys go over the wire; null for none. */
  readonly params: (...args: A) => Params | null;
  readonly shape: Shape<R>;
  /** False keeps a refusal's `msg` from being toasted; the caller reads it. */
  readonly showError: boolean;
  /** An input check run first; a result ends the operation without a request. */
  readonly precheck?: (...args: A) => Skip<R> | undefined;
  /** A word on the parameters for the operation list, where the map alone does not tell. */
  readonly doc?: string;
}

/** A runnable operation that still tells its row (for the operation list and the tests). */
export type Endpoint<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  readonly def: EndpointDef<A, R>;
  /**
   * The same request, but a failed or refused reply rejects (an `ApiError`) instead of giving the
   * empty result a tested shape makes of it, so a screen can tell "nothing there" from "not loaded".
   */
  readonly strict: (...args: A) => Promise<R>;
};

export function isEndpoint(v: unknown): v is Endpoint<unknown[], unknown> {
  return typeof v === 'function' && isMap((v as { def?: unknown }).def);
}

export interface RowOptions<A extends unknown[], R> {
  showError?: false;
  precheck?: (...args: A) => Skip<R> | undefined;
  doc?: string;
}

function endpoint<A extends unknown[], R>(def: EndpointDef<A, R>, check: CheckResult): Endpoint<A, R> {
  const where = `${def.method} ${def.path}`;
  const request = async (args: A, strict: boolean): Promise<R> => {
    const skip = def.precheck?.(...args);
    if (skip) {
      if (skip.toast) showToast(skip.toast);
      return skip.result;
    }
    const data = def.params(...args);
    const reply =
      def.method === 'GET'
        ? await Io.get(def.path, { data, showError: def.showError })
        : await Io.post(def.path, data, { showError: def.showError });
    if (strict && !check(reply)) throw new ApiError(where, reply == null ? 'no reply' : 'refused');
    return def.shape.read(reply, { where, check });
  };
  const run = (...args: A): Promise<R> => request(args, false);
  return Object.assign(run, { def, strict: (...args: A): Promise<R> => request(args, true) });
}

/** No parameters. */
export const none = (): Params | null => null;

/** The row builders of one API class, bound to that class's own envelope test. */
export function rowsOf(check: CheckResult) {
  const row =
    (method: 'GET' | 'POST') =>
    <A extends unknown[], R>(
      path: string,
      params: (...args: A) => Params | null,
      shape: Shape<R>,
      opts: RowOptions<A, R> = {},
    ): Endpoint<A, R> =>
      endpoint(
        {
          method,
          path,
          params,
          shape,
          showError: opts.showError ?? true,
          precheck: opts.precheck,
          doc: opts.doc,
        },
        check,
      );
  return { get: row('GET'), post: row('POST') };
}

/** The declared operations of an API class, by name, in declaration order. */
export function endpointsOf(apiClass: object): Array<[string, Endpoint<unknown[], unknown>]> {
  return Object.entries(apiClass).filter((e): e is [string, Endpoint<unknown[], unknown>] =>
    isEndpoint(e[1]),
  );
}
