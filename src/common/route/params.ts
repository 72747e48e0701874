// Route parameters: reading the query of a navigated text, and the parameters each path's builder
// reads. Values travel as percent-encoded JSON (see goPage); a value that is absent, is not valid
// JSON or has another type than the row expects reaches the page as absent, never as a crash.
import { deJson } from '../global/functions';

/** The parameters of a navigation: JSON values by name. */
export type PageParams = Record<string, unknown> | null | undefined;

/**
 * The query text of a navigation: "" without pairs; otherwise "?" then "&key=" and the
 * percent-encoded compact JSON of each value, pairs with a null value left out (a map of nulls
 * alone gives the bare "?").
 */
export function routeQuery(param: PageParams): string {
  if (!param) return '';
  const pairs = Object.entries(param);
  if (pairs.length === 0) return '';
  let query = '?';
  for (const [key, value] of pairs) {
    if (value == null) continue;
    query += `&${key}=${encodeURIComponent(JSON.stringify(value))}`;
  }
  return query;
}

/** Parameter name to its values, in query order; builders read the first. */
export type ParamMap = Record<string, string[]>;

/** The path (before the first "?") and the query (after it) of a navigated text. */
export function splitNavigated(text: string): { path: string; query: string } {
  const i = text.indexOf('?');
  return i < 0 ? { path: text, query: '' } : { path: text.slice(0, i), query: text.slice(i + 1) };
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape (a hand-typed banner link) is kept as it stands instead of failing the page.
    return spaced;
  }
}

/** Reads the query: pairs `([^&=]+)=?([^&]*)`, "+" as a space, then percent-escapes decoded. */
export function parseQuery(query: string): ParamMap {
  const params: ParamMap = {};
  for (const m of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
    const key = decodeComponent(m[1]);
    const value = decodeComponent(m[2]);
    if (!Object.hasOwn(params, key)) params[key] = [];
    params[key].push(value);
  }
  return params;
}

/** Reads one parameter from its list of query values. */
export type Decoder<T> = (values: readonly string[] | undefined) => T;

function jsonOf(values: readonly string[] | undefined): unknown {
  try {
    return deJson(values?.[0]);
  } catch {
    return undefined;
  }
}

const int: Decoder<number | undefined> = (v) => {
  const x = jsonOf(v);
  return typeof x === 'number' && Number.isInteger(x) ? x : undefined;
};
const text: Decoder<string | undefined> = (v) => {
  const x = jsonOf(v);
  return typeof x === 'string' ? x : undefined;
};
const bool: Decoder<boolean | undefined> = (v) => {
  const x = jsonOf(v);
  return typeof x === 'boolean' ? x : undefined;
};
/** The first query value unchanged, still in its JSON form. */
const raw: Decoder<string | undefined> = (v) => v?.[0];
/** Any JSON value (lists and maps included). */
const any: Decoder<unknown> = (v) => jsonOf(v);

export const Param = {
  int,
  text,
  bool,
  raw,
  any,
  /** An integer, or `fallback` when absent, null or unreadable. */
  intOr:
    (fallback: number): Decoder<number> =>
    (v) =>
      int(v) ?? fallback,
  /** A boolean, or `fallback` when absent, null or unreadable. */
  boolOr:
    (fallback: boolean): Decoder<boolean> =>
    (v) =>
      bool(v) ?? fallback,
};

type Spec = Record<string, Decoder<unknown>>;
const none: Spec = {};
const id = { id: int };
const peer = { token: text, inv: int };

/**
 * Every route path of the app, in table order, with the parameters its builder reads. A page row
 * in table.tsx receives these already decoded. Paths are compared exactly, case included.
 */
export const routeParams = {
  // shell and sign-in
  '/': none,
  '/login': none,
  '/phoneLogin': none,
  '/inputCode': { phone: raw },
  '/register': none,
  '/forgetPsw': none,
  // messages
  '/msg': none,
  '/make': none,
  '/call': none,
  '/gold': none,
  '/assess': none,
  '/chat': { targetId: int, targetName: text, targetHead: text, targetToken: text },
  // call set-up
  '/lodingCall': { token: text },
  '/makeCall': peer,
  '/endCall': peer,
  '/answerPhone': none,
  '/liveEnd': none,
  // in-call rooms
  '/talk': peer,
  '/talkUser': peer,
  '/live': {
    isAnchor: bool,
    isReceive: bool,
    targetInv: int,
    userId: int,
    anchorId: int,
    targetName: text,
    targetHead: text,
    targetToken: text,
  },
  // discovery
  '/nominate': none,
  '/newMan': none,
  '/tryToSee': none,
  '/onLine': none,
  '/Convention': none,
  '/Localtycoon': none,
  '/search': none,
  '/anchorInfo': { id: int, token: text, showBottomPanl: Param.boolOr(true) },
  '/allTag': id,
  '/ranking': { memberToken: text },
  '/anchorVideo': { id: int, name: text },
  // profile, wallet and invitations
  '/attestation': none,
  '/anchorAuth': none,
  '/attentionOrFans': none,
  '/blacklist': none,
  '/blacks': none,
  '/basicInfo': none,
  '/inviteFriends': none,
  '/timeValue': none,
  '/myWallet': none,
  '/recharge': none,
  '/rechargeRecord': { id: raw },
  '/inviteInfo': none,
  '/inviteProfit': { token: text },
  '/cashOut': none,
  '/cashOutRecord': none,
  '/manageAccount': none,
  '/myWechat': none,
  '/face': none,
  // short videos
  '/myvideo': none,
  '/release': none,
  '/releasevideo': none,
  '/innervideo': { id: int, image: text },
  '/giftranking': id,
  '/coverVideo': none,
  '/videoPlay': { url: text },
  '/liveGiftRank': id,
  // moments
  '/dynamic': id,
  '/myDynamic': none,
  '/releaseDynamic': none,
  '/releaseVideoDynamic': none,
  // live broadcasts
  '/readyLive': none,
  '/liveRoom': id,
  '/liveRoomUser': id,
  '/innerLive': { id: int, cover: text },
  // live shop
  '/productDetails': id,
  '/confirmOrder': { id: int, count: Param.intOr(1) },
  '/selectShippingAddress': id,
  '/addShippingAddress': none,
  '/editShippingAddress': id,
  '/orderInfo': id,
  '/allOrder': none,
  '/paySuccess': none,
} satisfies Record<string, Spec>;

export type RoutePath = keyof typeof routeParams;

/** The decoded parameters a path's builder receives. */
export type RouteArgs<P extends RoutePath> = {
  [K in keyof (typeof routeParams)[P]]: (typeof routeParams)[P][K] extends Decoder<infer T> ? T : never;
};

export function isRoutePath(path: string): path is RoutePath {
  return Object.hasOwn(routeParams, path);
}

/** Decodes the parameters of `path` from a query's map; names the row does not read are ignored. */
export function decodeArgs<P extends RoutePath>(path: P, params: ParamMap): RouteArgs<P> {
  const spec: Spec = routeParams[path];
  const out: Record<string, unknown> = {};
  for (const [name, decode] of Object.entries(spec)) {
    out[name] = decode(Object.hasOwn(params, name) ? params[name] : undefined);
  }
  return out as RouteArgs<P>;
}
