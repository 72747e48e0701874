// Every frame kind of the two sockets. Sent frames are flat objects ({datatype, ...keys}); received
// frames are envelopes {datatype, msg, status, data} whose keys are inside `data` unless the entry
// names `msg` or `status`.
import {
  GiftModel,
  NoticeRechargeModel,
  SocketModel,
  VideoInvitationModel,
  VideoTextModel,
  WsAllGiftModel,
} from '../../../http/models/realtime';
import { isJsonObject } from '../../../http/models/json';

export interface FrameKind {
  kind: string;
  socket: 'main' | 'billing';
  direction: 'out' | 'in';
  /** Keys beside `datatype` (out) or inside `data` (in); "msg"/"status" stand for the envelope's. */
  keys: readonly string[];
  /** Who sends (out) or reads (in) it in the app. */
  by: string;
}

export const FRAME_TABLE: readonly FrameKind[] = [
  { kind: 'heartbeat', socket: 'main', direction: 'out', keys: [], by: 'MainSocket, every 20 s' },
  {
    kind: 'message',
    socket: 'main',
    direction: 'out',
    keys: ['token', 'text'],
    by: 'sendMessage (chat page)',
  },
  { kind: 'invitation', socket: 'main', direction: 'out', keys: ['token'], by: 'inviteVideo (waiting page)' },
  {
    kind: 'stopinv',
    socket: 'main',
    direction: 'out',
    keys: ['token'],
    by: 'stopinv (waiting page hang-up)',
  },
  { kind: 'uninvtoken', socket: 'main', direction: 'out', keys: ['id'], by: 'refuseVideo (ringing page)' },
  {
    kind: 'invtokening',
    socket: 'main',
    direction: 'out',
    keys: ['id'],
    by: 'sendInvtokening (in-call pages)',
  },
  {
    kind: 'stoptalk',
    socket: 'main',
    direction: 'out',
    keys: ['token', 'msg'],
    by: 'stoptalk (in-call pages)',
  },
  { kind: 'heartbeat', socket: 'main', direction: 'in', keys: [], by: 'MainSocket: one beat answered' },
  {
    kind: 'message',
    socket: 'main',
    direction: 'in',
    keys: ['token', 'name', 'head', 'msg'],
    by: 'MainSocket (conversation holder, chat store, sound); message screens',
  },
  {
    kind: 'text',
    socket: 'main',
    direction: 'in',
    keys: ['msg', 'token', 'name', 'head'],
    by: '"listenVideoMessage"',
  },
  {
    kind: 'gift',
    socket: 'main',
    direction: 'in',
    keys: ['fd', 'token', 'name', 'head', 'id', 'number'],
    by: '"gift", hosts only',
  },
  {
    kind: 'invitation',
    socket: 'main',
    direction: 'in',
    keys: ['token', 'nickname', 'head', 'inv', 'id', 'room'],
    by: 'frame listener: ringing page',
  },
  { kind: 'invtokening', socket: 'main', direction: 'in', keys: ['inv'], by: 'onInvtokening; waiting page' },
  { kind: 'uninvtoken', socket: 'main', direction: 'in', keys: [], by: 'waiting page: "对方拒绝了视频邀请"' },
  { kind: 'stopinv', socket: 'main', direction: 'in', keys: ['from'], by: 'ringing page: "对方中断拨号"' },
  {
    kind: 'stoptalk',
    socket: 'main',
    direction: 'in',
    keys: ['msg'],
    by: 'MainSocket (toast, "wsStopTalk"); in-call pages',
  },
  {
    kind: 'allgift',
    socket: 'main',
    direction: 'in',
    keys: [
      'head',
      'name',
      'token',
      'number',
      'giftname',
      'icon',
      'anchor_head',
      'anchor_name',
      'anchor_token',
      'id',
    ],
    by: 'frame listener: gift banner',
  },
  {
    kind: 'allmoney',
    socket: 'main',
    direction: 'in',
    keys: ['name', 'money', 'head'],
    by: 'frame listener: recharge banner',
  },
  { kind: 'userlogin', socket: 'main', direction: 'in', keys: [], by: "host's list of users" },
  { kind: 'warning', socket: 'main', direction: 'in', keys: [], by: 'older in-call page' },
  { kind: 'violation', socket: 'main', direction: 'in', keys: [], by: 'older in-call page' },
  { kind: 'allred', socket: 'main', direction: 'in', keys: [], by: 'nobody' },
  {
    kind: 'error',
    socket: 'main',
    direction: 'in',
    keys: ['status', 'msg', 'refused', 'token'],
    by: 'MainSocket: status -2 signs out; a refused "message" marks the chat bubble failed',
  },
  { kind: 'heartbeat', socket: 'billing', direction: 'out', keys: [], by: 'VideoWs, every 5 s' },
  {
    kind: 'nomoney',
    socket: 'billing',
    direction: 'in',
    keys: ['msg'],
    by: 'VideoWs toast; in-call pages end the call',
  },
  { kind: 'error', socket: 'billing', direction: 'in', keys: ['msg'], by: 'VideoWs toast' },
];

/** The data of a chat frame from another member. */
export interface ChatFrameData {
  /** The sender's member token, never empty. */
  readonly token: string;
  readonly msg: string;
  readonly name?: string;
  readonly head?: string;
  readonly label?: string;
}

const optionalText = (v: unknown): v is string | null | undefined => v == null || typeof v === 'string';

function readChat(d: unknown): ChatFrameData {
  if (
    !isJsonObject(d) ||
    typeof d.token !== 'string' ||
    d.token === '' ||
    typeof d.msg !== 'string' ||
    !optionalText(d.name) ||
    !optionalText(d.head) ||
    !optionalText(d.label)
  ) {
    throw new TypeError('a chat frame needs its sender and text');
  }
  return {
    token: d.token,
    msg: d.msg,
    ...(d.name != null && { name: d.name }),
    ...(d.head != null && { head: d.head }),
    ...(d.label != null && { label: d.label }),
  };
}

function readInvitationId(d: unknown): { readonly inv: number } {
  const inv = isJsonObject(d) ? d.inv : undefined;
  if (typeof inv !== 'number' || !Number.isInteger(inv)) throw new TypeError('no invitation id');
  return { inv };
}

function readStopinv(d: unknown): { readonly from?: string } {
  const from = isJsonObject(d) ? d.from : undefined;
  if (!optionalText(from)) throw new TypeError('"from" is not a text');
  return from == null ? {} : { from };
}

/** What an "error" frame says beyond its envelope: the server refused a "message" to `token`. */
export interface ErrorFrameData {
  readonly refused?: { readonly kind: 'message'; readonly token: string };
}

/**
 * The server answers a "message" it will not deliver with an "error" frame (status 0) naming the
 * receiver. Nothing else in `data` is read, and an odd `data` never drops the frame: the sign-out
 * of status -2 travels in the same kind.
 */
function readError(d: unknown): ErrorFrameData {
  if (!isJsonObject(d) || d.refused !== 'message' || typeof d.token !== 'string' || d.token === '') {
    return {};
  }
  return { refused: { kind: 'message', token: d.token } };
}

/** Kinds whose text and code travel in the envelope: their data is not read. */
const envelopeOnly = (): undefined => undefined;
/** Kinds nobody reads a key of yet: their data goes on as it came. */
const unread = (d: unknown): unknown => d;

/**
 * The readers of the kinds the main socket receives. Each reads the frame's `data` into what the
 * app uses, or throws when it does not fit: the socket then drops the frame with a log line, so
 * no reader downstream checks it again.
 */
export const MAIN_IN_READERS = {
  heartbeat: envelopeOnly,
  message: readChat,
  text: (d: unknown) => VideoTextModel.fromJson(d),
  gift: (d: unknown) => GiftModel.fromJson(d),
  invitation: (d: unknown) => VideoInvitationModel.fromJson(d),
  invtokening: readInvitationId,
  uninvtoken: unread,
  stopinv: readStopinv,
  stoptalk: envelopeOnly,
  allgift: (d: unknown) => WsAllGiftModel.fromJson(d),
  allmoney: (d: unknown) => NoticeRechargeModel.fromJson(d),
  userlogin: unread,
  warning: unread,
  violation: unread,
  allred: unread,
  error: readError,
} as const satisfies Record<string, (data: unknown) => unknown>;

/** A kind the main socket receives. */
export type MainInKind = keyof typeof MAIN_IN_READERS;

/** What a frame of kind `K` carries once read. */
export type FrameValue<K extends MainInKind> = ReturnType<(typeof MAIN_IN_READERS)[K]>;

/** A received frame whose data has been read by its kind's reader. */
export class InFrame<K extends MainInKind = MainInKind> extends SocketModel {
  constructor(
    envelope: SocketModel,
    readonly kind: K,
    readonly value: FrameValue<K>,
  ) {
    super({ datatype: envelope.datatype, msg: envelope.msg, status: envelope.status, data: envelope.data });
  }
}

export function isMainInKind(kind: unknown): kind is MainInKind {
  return typeof kind === 'string' && Object.hasOwn(MAIN_IN_READERS, kind);
}

/**
 * Reads an envelope of the main socket: a known kind comes back as an `InFrame`, a kind without a
 * reader unchanged; data that does not fit its kind gives an error naming the kind (never the data).
 */
export function readMainFrame(envelope: SocketModel): InFrame | SocketModel {
  const kind = envelope.datatype;
  if (!isMainInKind(kind)) return envelope;
  let value: unknown;
  try {
    value = MAIN_IN_READERS[kind](envelope.data);
  } catch (e) {
    throw new FrameShapeError(kind, e instanceof Error ? e.message : String(e));
  }
  return new InFrame(envelope, kind, value as FrameValue<typeof kind>);
}

export class FrameShapeError extends Error {
  constructor(
    readonly kind: string,
    detail: string,
  ) {
    super(`"${kind}" frame of the wrong shape: ${detail}`);
    this.name = 'FrameShapeError';
  }
}
