// Every frame kind of the two sockets. Sent frames are flat objects ({datatype, ...keys}); received
// frames are envelopes {datatype, msg, status, data} whose keys are inside `data` unless the entry
// names `msg` or `status`.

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
    by: 'MainSocket (conversation holder, chat store, "listenMessage", sound); message screens',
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
    keys: ['status', 'msg'],
    by: 'MainSocket: status -2 signs out',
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
