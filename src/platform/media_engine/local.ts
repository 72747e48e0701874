// The local engine: rooms, users, stream lists and room messages go through the stand-in's media
// relay; the streams themselves go browser to browser over WebRTC, one peer connection per stream
// and player, signalled through the relay. There are no ICE servers: peers meet on loopback or the
// local network only. A stream the relay names with a clip address (the service playing a stored
// clip into a room) is drawn from that address, with no peer behind it.
import { logger } from '../logger';
import type { CaptureConstraints } from '../permissions/types';
import { CameraEngine } from './camera_engine';
import type { EngineParts } from './deferred';
import { type RelayEvent, RelayLink, type RelaySocket } from './relay_link';
import {
  type Canvas,
  DEFAULT_VIDEO_CONFIG,
  EngineErrorCode,
  type EngineProfile,
  type EngineRecord,
  type MediaEngine,
  MediaEngineError,
  type MessageSent,
  type MixerResult,
  type MixerTask,
  type PlayOptions,
  type RoomMessage,
  type RoomUser,
  type StreamInfo,
} from './types';

export interface LocalEngineOptions {
  /** The relay's WebSocket address. */
  relayAddress: string;
  /** The session token the relay checks the log-in against. */
  credential: () => string | undefined;
  /** Opens the camera and the microphone. */
  capture: (constraints: CaptureConstraints) => Promise<MediaStream>;
  /**
   * Gets the complete address, session parameter included; left out, the constructor falls back to
   * a plain `WebSocket`.
   */
  connect?: (url: string) => RelaySocket;
  /**
   * Called once for each player served and once for each peer play, with an empty ICE server list
   * both times.
   */
  makePeer?: (config: RTCConfiguration) => RTCPeerConnection;
  /** How long a play waits for the publisher's answer. */
  playTimeoutMs?: number;
}

const PLAY_TIMEOUT_MS = 10_000;

/**
 * Relay data whose fields stay unchecked until one of the read functions below has narrowed them.
 */
type Json = Record<string, unknown>;

/** One side of a peer connection, with the signals that must wait for its descriptions. */
interface Peer {
  pc: RTCPeerConnection;
  /** Remote descriptions and candidates, applied in the order they came. */
  chain: Promise<void>;
  /** Own candidates found before the description they belong to was sent. */
  held: RTCIceCandidateInit[] | undefined;
  /** The room its signals name, when it is not simply the engine's own. */
  room?: string;
}

/**
 * A play over WebRTC. `answered` and `refused` settle the promise `startPlayingStream` waits on,
 * so `onSignal`, `endPlay` or the timer can end that wait from outside.
 */
interface Play extends Peer {
  streamID: string;
  textureID: number;
  /**
   * Starts empty and fills up in `ontrack`; the texture is given this one stream for video and
   * audio alike.
   */
  remote: MediaStream;
  /**
   * Undefined as long as neither a stream list, the relay's reply nor an answer has named the
   * publisher.
   */
  publisher: string | undefined;
  muted: boolean;
  answered: () => void;
  refused: (e: unknown) => void;
}

/**
 * A play without a connection: there is no answer to wait for and nobody to send a bye to.
 */
interface ClipPlay {
  textureID: number;
  clip: string;
  muted: boolean;
  /**
   * The room as the caller named it, even if it was the engine's own. Undefined ties the play to
   * the current room, so a switch ends it; a named room lets it outlive the switch.
   */
  room: string | undefined;
}

/** A stream of a room looked into: who publishes it, or the clip it is. */
interface PeekedStream {
  publisher: string;
  clip: string | undefined;
}

/**
 * One run of publishing, at most one at a time. Code that has awaited something compares the
 * object itself, not the stream id, to learn whether its run is still the current one.
 */
interface Publishing {
  streamID: string;
  /** The players' connections, by their user id. */
  served: Map<string, Peer>;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Null and arrays also have the type 'object', so both are ruled out by hand.
 */
const asObject = (v: unknown): Json | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined;

function readUser(v: unknown): RoomUser | undefined {
  const u = asObject(v);
  return u && isText(u.userID) && isText(u.userName) ? { userID: u.userID, userName: u.userName } : undefined;
}

/**
 * A malformed entry is skipped without spoiling the list: of two entries, one lacking its user,
 * the other still comes through.
 */
function readStreams(v: unknown): StreamInfo[] {
  if (!Array.isArray(v)) return [];
  const out: StreamInfo[] = [];
  for (const s of v) {
    const o = asObject(s);
    const user = readUser(o?.user);
    if (o && isText(o.streamID) && user) out.push({ streamID: o.streamID, user });
  }
  return out;
}

/** The clip addresses of the streams that carry one (web addresses only). */
function readClips(v: unknown): Array<[string, string]> {
  if (!Array.isArray(v)) return [];
  return v.flatMap((s) => {
    const o = asObject(s);
    // An entry failing this test merely yields no clip. `readStreams` may still accept it, and the
    // stream is then played over a peer connection.
    return o && isText(o.streamID) && isText(o.clip) && /^https?:\/\//.test(o.clip)
      ? [[o.streamID, o.clip] as [string, string]]
      : [];
  });
}

function readMessages(v: unknown): RoomMessage[] {
  if (!Array.isArray(v)) return [];
  const out: RoomMessage[] = [];
  for (const m of v) {
    const o = asObject(m);
    const fromUser = readUser(o?.fromUser);
    if (
      o &&
      isText(o.message) &&
      typeof o.messageID === 'number' &&
      typeof o.sendTime === 'number' &&
      fromUser
    ) {
      out.push({ message: o.message, messageID: o.messageID, sendTime: o.sendTime, fromUser });
    }
  }
  return out;
}

function readDescription(v: unknown): RTCSessionDescriptionInit | undefined {
  const o = asObject(v);
  // Only the two description types this signalling uses get through; 'pranswer' and 'rollback'
  // come out as undefined.
  return o && (o.type === 'offer' || o.type === 'answer') && isText(o.sdp)
    ? { type: o.type, sdp: o.sdp }
    : undefined;
}

function readCandidate(v: unknown): RTCIceCandidateInit | undefined {
  const o = asObject(v);
  if (!o || !isText(o.candidate)) return undefined;
  // Missing fields become null. With both null the browser refuses a non-empty candidate, which
  // `addCandidate` logs and passes over.
  return {
    candidate: o.candidate,
    sdpMid: isText(o.sdpMid) ? o.sdpMid : null,
    sdpMLineIndex: typeof o.sdpMLineIndex === 'number' ? o.sdpMLineIndex : null,
  };
}

/**
 * Returns the error instead of throwing it, so the `throw` at the call site lets the compiler
 * narrow `link` and `room` afterwards.
 */
const notInRoom = (what: string) => new MediaEngineError(EngineErrorCode.notInRoom, `未登录房间: ${what}`);

/**
 * Room state hangs on one relay link: `loginRoom` opens it, `onRelay` keeps the stream lists
 * current through it, and `leaveLocally` drops everything tied to it. Nearly every method can be
 * overtaken while it awaits, so they capture the link, play or publishing they began with and
 * compare it with the field before touching shared state again.
 */
export class LocalMediaEngine extends CameraEngine implements MediaEngine {
  private readonly connect: (url: string) => RelaySocket;
  private readonly makePeer: (config: RTCConfiguration) => RTCPeerConnection;
  private readonly playTimeoutMs: number;

  /**
   * Each new connection is a new object, so comparing a captured link with this field tells
   * whether the connection is still the same.
   */
  private link: RelayLink | undefined;
  private room: string | undefined;
  /**
   * Outlives `leaveLocally`, because `switchRoom` needs it to log in afresh after the link was
   * lost.
   */
  private user: RoomUser | undefined;
  /** Who publishes what in the room, from the relay's stream lists. */
  private readonly publishers = new Map<string, string>();
  private publishing: Publishing | undefined;
  /**
   * A stream id is in `plays` or in `clipPlays`, not in both: a start ends the former play of that
   * id before it adds its own.
   */
  private readonly plays = new Map<string, Play>();
  /** The clip addresses of the room's clip streams, by stream id. */
  private readonly clips = new Map<string, string>();
  private readonly clipPlays = new Map<string, ClipPlay>();
  /** The streams of the rooms looked into for plays of their own (their stream lists follow). */
  private readonly peeked = new Map<string, Map<string, PeekedStream>>();
  /** Plays waiting for a look into their room: a stop meanwhile takes the ask away. */
  private readonly starting = new Map<string, object>();

  /**
   * The opening in progress, shared by callers that arrive before `local` is set, so the device is
   * not asked for twice.
   */
  private acquiring: Promise<MediaStream> | undefined;

  constructor(
    parts: EngineParts,
    private readonly options: LocalEngineOptions,
  ) {
    super(parts);
    this.connect = options.connect ?? ((url) => new WebSocket(url));
    this.makePeer = options.makePeer ?? ((config) => new RTCPeerConnection(config));
    this.playTimeoutMs = options.playTimeoutMs ?? PLAY_TIMEOUT_MS;
  }

  // ---- profile ----

  async createEngine(profile: EngineProfile): Promise<void> {
    this.noteProfile(profile);
  }

  // ---- rooms ----

  async loginRoom(roomID: string, user: RoomUser): Promise<void> {
    // A room whose link has closed does not count, so logging in again after a lost connection is
    // allowed.
    if (this.room !== undefined && this.link && !this.link.isClosed) {
      throw new MediaEngineError(EngineErrorCode.alreadyInRoom, `已在房间 ${this.room} 中`);
    }
    this.user = { ...user };
    // Set before the request: `onRelay` drops stream lists for rooms other than this one, and a
    // list may arrive ahead of the reply.
    this.room = roomID;
    this.forgetStreams();
    try {
      await this.openLink().request({ op: 'login', room: roomID, user: this.user });
    } catch (e) {
      // If a log-out or another log-in changed the room during the wait, that newer state is left
      // alone.
      if (this.room === roomID) this.leaveLocally();
      throw e;
    }
  }

  async switchRoom(fromRoomID: string, toRoomID: string): Promise<void> {
    if (this.room !== fromRoomID || !this.link || this.link.isClosed) {
      // The relay lost this engine (or it never got there): entering the new room is all that is left.
      if (!this.user) throw notInRoom('switchRoom');
      // Clears the room so that `loginRoom` passes its already-in-room check; `user` stays set.
      this.leaveLocally();
      return this.loginRoom(toRoomID, this.user);
    }
    // Runs before the switch request, since the byes it sends name no room and so refer to the one
    // being left.
    this.stopRoomMedia();
    // As in `loginRoom`, the new room is in place before the relay can send its first stream list.
    this.room = toRoomID;
    this.forgetStreams();
    // The relay lets go of a look into the room entered; one into the room left keeps its plays.
    this.peeked.delete(toRoomID);
    const link = this.link;
    try {
      await link.request({ op: 'switch', from: fromRoomID, to: toRoomID });
      // Plays that named the old room go on, but it is now a foreign room, so its stream list has
      // to be followed by a look. That is not awaited: if it fails, the switch itself still
      // stands.
      if (this.roomsOfOwnPlays().has(fromRoomID) && this.link === link) {
        void this.peek(fromRoomID).catch((e) => logger.info('旁观房间失败', e));
      }
    } catch (e) {
      // The relay changed nothing: leave the old room too, so the next log-in starts clean.
      if (this.link === link) {
        // Comes before the close: it unsets `this.link`, so the close handler in `openLink` finds
        // a different link and reports no lost connection.
        this.leaveLocally();
        link.send({ op: 'logout', room: fromRoomID });
        link.close();
      }
      throw e;
    }
  }

  async logoutRoom(roomID?: string): Promise<void> {
    const room = this.room;
    // Without an argument the current room is left, whichever it is; naming a room the engine is
    // not in does nothing.
    if (room === undefined || (roomID !== undefined && roomID !== room)) return;
    const link = this.link;
    // Local state goes first, so the room is left here even if the request fails. The link is
    // closed in either case, and the failure still reaches the caller.
    this.leaveLocally();
    try {
      await link?.request({ op: 'logout', room });
    } finally {
      link?.close();
    }
  }

  private openLink(): RelayLink {
    if (this.link && !this.link.isClosed) return this.link;
    const address = this.options.relayAddress;
    // Read at each opening, so a token renewed since the last connection is picked up.
    const session = this.options.credential() ?? '';
    // An address that already ends in `?v=1` gets `&session=…`, one without a query gets
    // `?session=…`. The encoding keeps an `&` in the token from ending the parameter.
    const url = `${address}${address.includes('?') ? '&' : '?'}session=${encodeURIComponent(session)}`;
    const link = new RelayLink(
      this.connect(url),
      (event) => this.onRelay(event),
      () => {
        // A link already replaced or given up closes silently; only the current one counts as a
        // lost connection.
        if (this.link !== link) return;
        // The relay has dropped this engine from its room: what it played and published there ends.
        logger.warn('媒体中继连接已断开');
        // Kept aside because `leaveLocally` clears it. The event fires after the clearing, so a
        // handler may log in again at once.
        const room = this.room;
        this.leaveLocally();
        if (room !== undefined) this.events.connectionLost.call(room);
      },
    );
    this.link = link;
    return link;
  }

  /** Forgets the room: plays and publishing end, the link is no longer this room's. */
  private leaveLocally(): void {
    // Must come first: ending plays and publishing sends byes through `this.link`, which is unset
    // below.
    this.stopRoomMedia(true);
    this.peeked.clear();
    // A start still waiting for its look no longer finds its ask and rejects as stopped.
    this.starting.clear();
    this.room = undefined;
    this.link = undefined;
    this.forgetStreams();
  }

  private forgetStreams(): void {
    this.publishers.clear();
    this.clips.clear();
  }

  /** What a switch stops: the publishing and the plays of no room of their own; a log-out all. */
  private stopRoomMedia(all = false): void {
    // Both maps are copied into one list beforehand, because `endPlay` deletes from them during
    // the loop.
    for (const [streamID, p] of [...this.plays, ...this.clipPlays]) {
      if (all || p.room === undefined) this.endPlay(streamID);
    }
    this.endPublishing();
  }

  /** The rooms that plays of their own belong to. */
  private roomsOfOwnPlays(): Set<string> {
    const rooms = new Set<string>();
    for (const p of [...this.plays.values(), ...this.clipPlays.values()]) if (p.room) rooms.add(p.room);
    return rooms;
  }

  /** Looks into `room` (once): its streams, kept up to date from its stream list changes. */
  private async peek(room: string): Promise<Map<string, PeekedStream>> {
    const known = this.peeked.get(room);
    if (known) return known;
    const link = this.link;
    if (!link) throw notInRoom('peek');
    const result = await link.request({ op: 'peek', room });
    // Looked up again after the wait: when two plays look into the same room at once, the later
    // reply fills the map the earlier one stored, so both share one list.
    const streams = this.peeked.get(room) ?? new Map<string, PeekedStream>();
    const clips = new Map(readClips(result.streams));
    for (const st of readStreams(result.streams)) {
      streams.set(st.streamID, { publisher: st.user.userID, clip: clips.get(st.streamID) });
    }
    // Not kept if the link changed, or if the engine has left its room or entered this very one
    // meanwhile. The caller still gets the list it asked for.
    if (this.link === link && this.room !== undefined && this.room !== room) this.peeked.set(room, streams);
    return streams;
  }

  /** No play is left in a room looked into: the look ends. */
  private unpeekIfUnused(room: string | undefined): void {
    if (room === undefined || room === this.room || !this.peeked.has(room)) return;
    // With two plays from the same foreign room, stopping the first keeps the look; stopping the
    // second ends it.
    if (this.roomsOfOwnPlays().has(room)) return;
    this.peeked.delete(room);
    this.link?.send({ op: 'unpeek', room });
  }

  // ---- publishing ----

  async startPublishingStream(streamID: string): Promise<void> {
    const link = this.link;
    const room = this.room;
    if (!link || room === undefined) throw notInRoom('startPublishingStream');
    if (this.publishing) {
      // Publishing the same stream again is a quiet no-op; a different id is an error until the
      // first is stopped.
      if (this.publishing.streamID === streamID) return;
      throw new MediaEngineError(EngineErrorCode.alreadyPublishing, `已在推流 ${this.publishing.streamID}`);
    }
    const publishing: Publishing = { streamID, served: new Map() };
    // Claimed before the first await, so a second call sees it and `releaseIfUnused` regards the
    // capture as needed.
    this.publishing = publishing;
    try {
      await this.acquire();
      // Stopped while the camera was opening: `endPublishing` had no stream to release at that
      // point, so the tracks just opened are let go here, unless something else uses them.
      if (this.publishing !== publishing) return this.releaseIfUnused();
      await link.request({ op: 'publish', room, streamID });
    } catch (e) {
      if (this.publishing === publishing) this.publishing = undefined;
      this.releaseIfUnused();
      throw e;
    }
    // A camera switched off before publishing had no stream to report it for, so the players are
    // told now.
    if (this.publishing === publishing && !this.camera.enabled) {
      link.send({ op: 'camera', streamID, state: 'disable' });
    }
  }

  async stopPublishingStream(): Promise<void> {
    // Read before `endPublishing` clears it, as the relay request needs the id.
    const streamID = this.publishing?.streamID;
    if (streamID === undefined) return;
    this.endPublishing();
    if (this.link && !this.link.isClosed) await this.link.request({ op: 'stopPublish', streamID });
  }

  private endPublishing(): void {
    const publishing = this.publishing;
    if (!publishing) return;
    // Unset before the release at the end, which would otherwise take the capture to be in use and
    // keep the camera on.
    this.publishing = undefined;
    for (const [to, peer] of publishing.served) {
      peer.pc.close();
      this.link?.send({ op: 'signal', to, streamID: publishing.streamID, bye: true });
    }
    // An answer still being prepared in `serve` no longer finds its peer here and is not sent.
    publishing.served.clear();
    this.releaseIfUnused();
  }

  /** A player's offer for the stream this engine publishes: a connection that sends the camera. */
  private serve(from: string, offer: RTCSessionDescriptionInit): void {
    const publishing = this.publishing;
    const local = this.local;
    // An offer that comes before the capture is open is dropped without a reply.
    if (!publishing || !local) return;
    // A new offer from the same player replaces its old connection, so there is one per player.
    publishing.served.get(from)?.pc.close();
    const pc = this.makePeer({ iceServers: [] });
    const peer: Peer = { pc, chain: Promise.resolve(), held: [] };
    publishing.served.set(from, peer);
    const streamID = publishing.streamID;
    // Attached before the local description is set, since setting it starts the candidate search.
    pc.onicecandidate = (e) => this.sendCandidate(peer, from, streamID, e.candidate);
    // Added before the answer is created, so that the answer offers these tracks for the media
    // sections the player asked to receive.
    for (const track of local.getTracks()) pc.addTrack(track, local);
    // Candidates arriving meanwhile are appended to this chain by `addCandidate`, so none is
    // applied before the remote description. The catch at the end keeps the chain usable after a
    // failure.
    peer.chain = (async () => {
      await pc.setRemoteDescription(offer);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      // The player said bye, sent a newer offer, or publishing ended during the awaits: this
      // answer would belong to a closed connection.
      if (publishing.served.get(from) !== peer) return;
      this.link?.send({ op: 'signal', to: from, streamID, sdp: { type: answer.type, sdp: answer.sdp } });
      this.releaseHeld(peer, from, streamID);
      await this.capSending(pc);
    })().catch((e) => logger.warn('推流连接失败', e));
  }

  /**
   * The sender keeps to the configured bitrate and frame rate, at the full encoded size: the
   * browser's own adaptation would otherwise start a loopback connection at a quarter of it.
   */
  private async capSending(pc: RTCPeerConnection): Promise<void> {
    const video = this.videoConfig ?? DEFAULT_VIDEO_CONFIG;
    for (const sender of pc.getSenders()) {
      if (sender.track?.kind !== 'video') continue;
      const params = sender.getParameters();
      // A browser may report no encodings; one empty entry gives the limits below somewhere to go.
      if (!params.encodings?.length) params.encodings = [{}];
      // The browser counts bits per second and the configuration thousands of them: 1200 becomes
      // 1,200,000.
      params.encodings[0].maxBitrate = video.bitrate * 1000;
      params.encodings[0].maxFramerate = video.fps;
      params.encodings[0].scaleResolutionDownBy = 1;
      // Under pressure frames are to be dropped before the picture shrinks. The cast is there
      // because the type may lack this field.
      (params as RTCRtpSendParameters & { degradationPreference?: string }).degradationPreference =
        'maintain-resolution';
      // A refused setting is only logged: the connection goes on with the browser's own limits.
      await sender.setParameters(params).catch((e) => logger.info('码率设置失败', e));
    }
  }

  // ---- playing ----

  async startPlayingStream(streamID: string, canvas: Canvas, options: PlayOptions = {}): Promise<void> {
    const link = this.link;
    if (!link || this.room === undefined) throw notInRoom('startPlayingStream');
    // Starting a stream again replaces its former play, whose pending start rejects as stopped.
    this.endPlay(streamID);
    const room = options.room;
    const muted = options.muted ?? false;
    let publisher = this.publishers.get(streamID);
    let clip = this.clips.get(streamID);
    if (room !== undefined && room !== this.room) {
      // Another room's stream: its publisher (or clip) comes from a look into that room.
      const ask = {};
      // A fresh object marks this very call. A stop removes it and a later start of the same
      // stream puts its own in place; either way the comparison after the wait fails.
      this.starting.set(streamID, ask);
      let known: PeekedStream | undefined;
      let stopped: boolean;
      try {
        known = (await this.peek(room)).get(streamID);
      } finally {
        // Done in `finally` so that a failed look leaves no entry behind, while an entry belonging
        // to a later start is not removed.
        stopped = this.starting.get(streamID) !== ask;
        if (!stopped) this.starting.delete(streamID);
      }
      if (stopped || this.link !== link || this.plays.has(streamID) || this.clipPlays.has(streamID)) {
        // The look may have been opened for this start alone, so it must not stay behind.
        this.unpeekIfUnused(room);
        throw new MediaEngineError(EngineErrorCode.stopped, `拉流已停止: ${streamID}`);
      }
      if (!known) {
        this.unpeekIfUnused(room);
        throw new MediaEngineError(EngineErrorCode.noStream, `房间 ${room} 中没有流 ${streamID}`);
      }
      publisher = known.publisher;
      clip = known.clip;
    }
    if (clip !== undefined) {
      const played: ClipPlay = { textureID: canvas.view, clip, muted, room };
      this.clipPlays.set(streamID, played);
      // A clip counts as started as soon as it is handed to the texture, without timeout or
      // answer.
      this.showClip(played);
      return;
    }
    const pc = this.makePeer({ iceServers: [] });
    // Placeholders for the compiler only: the promise runs its function at once, so the real ones
    // are in place when `play` is built.
    let answered = () => {};
    let refused: (e: unknown) => void = () => {};
    const accepted = new Promise<void>((resolve, reject) => {
      answered = resolve;
      refused = reject;
    });
    // Refused once stopped, also when nobody waits for it any more.
    accepted.catch(() => {});
    const play: Play = {
      streamID,
      textureID: canvas.view,
      pc,
      chain: Promise.resolve(),
      held: [],
      room,
      remote: new MediaStream(),
      publisher,
      muted,
      answered,
      refused,
    };
    // Registered before any signal goes out, so an answer or candidate finds its play.
    this.plays.set(streamID, play);
    // The player sends nothing itself; without these two the offer would hold no media section to
    // receive into.
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.ontrack = (e) => {
      if (this.plays.get(streamID) !== play) return;
      play.remote.addTrack(e.track);
      // The track can arrive after `mutePlayStreamAudio` was called, so the remembered state is
      // applied here.
      if (e.track.kind === 'audio') e.track.enabled = !play.muted;
      this.textures.show(play.textureID, { stream: play.remote, mirror: false, audio: true });
    };
    pc.onicecandidate = (e) => this.sendCandidate(play, play.publisher, streamID, e.candidate);
    // Started before the offer is made, so the time spent on that and on the relay's reply counts
    // towards the limit.
    const timer = setTimeout(
      () => refused(new MediaEngineError(EngineErrorCode.timeout, `拉流无应答: ${streamID}`)),
      this.playTimeoutMs,
    );
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      // A stop or a newer start during the two awaits has closed this connection already; the
      // offer is not sent.
      if (this.plays.get(streamID) !== play)
        throw new MediaEngineError(EngineErrorCode.stopped, `拉流已停止: ${streamID}`);
      const sent = link.request({
        op: 'signal',
        ...(room !== undefined ? { room } : {}),
        ...(play.publisher !== undefined ? { to: play.publisher } : {}),
        streamID,
        sdp: { type: offer.type, sdp: offer.sdp },
      });
      const result = await sent;
      // The relay knows whom it passed the offer to, which settles the publisher if the stream
      // lists had not named one.
      if (isText(result.to)) play.publisher = result.to;
      this.releaseHeld(play, play.publisher, streamID);
      // Resolves once `onSignal` has applied the answer; a stop or the timer rejects it.
      await accepted;
    } catch (e) {
      // Only this call's own play is torn down; a newer one under the same id stays.
      if (this.plays.get(streamID) === play) this.endPlay(streamID);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    this.endPlay(streamID);
  }

  private showClip(p: ClipPlay): void {
    this.textures.show(p.textureID, { clip: p.clip, mirror: false, audio: !p.muted });
  }

  private endPlay(streamID: string): void {
    // Cancels a start still waiting for its look, which has no entry in either map yet.
    this.starting.delete(streamID);
    const clipPlay = this.clipPlays.get(streamID);
    if (clipPlay) {
      this.clipPlays.delete(streamID);
      this.textures.show(clipPlay.textureID, undefined);
      this.unpeekIfUnused(clipPlay.room);
    }
    const play = this.plays.get(streamID);
    if (!play) return;
    // Removed before the rest, so late tracks and the failing start see that the play is no longer
    // current. Refusing a play already answered has no effect, as a promise settles once.
    this.plays.delete(streamID);
    play.refused(new MediaEngineError(EngineErrorCode.stopped, `拉流已停止: ${streamID}`));
    play.pc.close();
    for (const t of play.remote.getTracks()) t.stop();
    this.textures.show(play.textureID, undefined);
    // The bye lets the publisher close its side too; with no publisher known there is nobody to
    // address.
    if (play.publisher !== undefined) {
      this.link?.send({ op: 'signal', ...this.roomField(play), to: play.publisher, streamID, bye: true });
    }
    // Last, because the play must be out of the map to stop counting as a user of the room, and
    // the bye should precede the end of the look.
    this.unpeekIfUnused(play.room);
  }

  /** The room a peer's signals name: only one that is not the engine's own needs naming. */
  private roomField(peer: Peer): { room?: string } {
    // From room A, a play of room B signals with `room: 'B'`; once the engine has switched to B
    // the same play sends no room.
    return peer.room !== undefined && peer.room !== this.room ? { room: peer.room } : {};
  }

  mutePlayStreamAudio(streamID: string, mute: boolean): void {
    const clipPlay = this.clipPlays.get(streamID);
    if (clipPlay) {
      clipPlay.muted = mute;
      this.showClip(clipPlay);
    }
    const play = this.plays.get(streamID);
    if (!play) return;
    play.muted = mute;
    for (const t of play.remote.getAudioTracks()) t.enabled = !mute;
  }

  // ---- signals ----

  private sendCandidate(
    peer: Peer,
    to: string | undefined,
    streamID: string,
    c: RTCIceCandidate | null,
  ): void {
    // A null candidate marks the end of the search and is not passed on.
    if (!c) return;
    const candidate = c.toJSON();
    // Held back while the description is unsent, or while there is no user id to send to.
    if (peer.held || to === undefined) {
      peer.held ??= [];
      peer.held.push(candidate);
      return;
    }
    this.link?.send({ op: 'signal', ...this.roomField(peer), to, streamID, candidate });
  }

  /** The description went out: the candidates found meanwhile follow it. */
  private releaseHeld(peer: Peer, to: string | undefined, streamID: string): void {
    const held = peer.held ?? [];
    // From here on `sendCandidate` sends directly instead of collecting.
    peer.held = undefined;
    if (to === undefined) return;
    for (const candidate of held) {
      this.link?.send({ op: 'signal', ...this.roomField(peer), to, streamID, candidate });
    }
  }

  private onSignal(f: Json): void {
    const from = f.from;
    const streamID = f.streamID;
    if (!isText(from) || !isText(streamID)) return;
    const sdp = readDescription(f.sdp);
    const candidate = readCandidate(f.candidate);
    const publishing = this.publishing;
    // Signals for the stream published here come from its players, so they are matched by sender
    // and never fall through to the plays.
    if (publishing?.streamID === streamID) {
      if (sdp?.type === 'offer') {
        this.serve(from, sdp);
        return;
      }
      const peer = publishing.served.get(from);
      if (!peer) return;
      if (f.bye === true) {
        peer.pc.close();
        // With the entry gone, an answer `serve` is still preparing for this player is not sent.
        publishing.served.delete(from);
      } else if (candidate) this.addCandidate(peer, candidate);
      return;
    }
    const play = this.plays.get(streamID);
    // Only the stream's publisher answers a play.
    if (!play || (play.publisher !== undefined && play.publisher !== from)) return;
    if (sdp?.type === 'answer') {
      play.publisher = from;
      // Both outcomes settle the waiting start and leave the chain resolved, so later candidates
      // are still processed.
      play.chain = play.chain.then(() => play.pc.setRemoteDescription(sdp)).then(play.answered, play.refused);
    } else if (candidate) this.addCandidate(play, candidate);
  }

  private addCandidate(peer: Peer, candidate: RTCIceCandidateInit): void {
    // Catching here, per candidate, keeps one bad candidate from blocking those queued behind it.
    peer.chain = peer.chain
      .then(() => peer.pc.addIceCandidate(candidate))
      .catch((e) => logger.info('候选地址无效', e));
  }

  private onRelay(f: RelayEvent): void {
    const room = f.room;
    switch (f.ev) {
      case 'streamUpdate': {
        if (!isText(room) || (f.type !== 'ADD' && f.type !== 'DELETE')) return;
        const streams = readStreams(f.streams);
        // The own room's list has priority, even where a look into that room should still be
        // stored.
        const peeked = room === this.room ? undefined : this.peeked.get(room);
        if (peeked) {
          // A room looked into: its list is kept apart from the own room's.
          const clips = new Map(readClips(f.streams));
          for (const s of streams) {
            if (f.type === 'ADD')
              peeked.set(s.streamID, { publisher: s.user.userID, clip: clips.get(s.streamID) });
            else peeked.delete(s.streamID);
          }
          if (streams.length > 0) this.events.streamUpdate(room, f.type, streams);
          return;
        }
        if (room !== this.room) return;
        for (const s of streams) {
          if (f.type === 'ADD') this.publishers.set(s.streamID, s.user.userID);
          else this.publishers.delete(s.streamID);
          // Dropped on ADD as well: a stream that returns without a clip must not be drawn from
          // its old address. The ones that carry a clip are set again below.
          this.clips.delete(s.streamID);
        }
        if (f.type === 'ADD') {
          for (const [streamID, clip] of readClips(f.streams)) this.clips.set(streamID, clip);
        }
        // Fired after the maps are updated, so a handler that starts playing right away finds the
        // publisher or clip.
        if (streams.length > 0) this.events.streamUpdate(room, f.type, streams);
        return;
      }
      case 'onlineCount':
        if (isText(room) && typeof f.count === 'number') this.events.onlineUserCount.call(room, f.count);
        return;
      case 'broadcast':
      case 'barrage': {
        const messages = readMessages(f.messages);
        if (!isText(room) || messages.length === 0) return;
        const slot = f.ev === 'broadcast' ? this.events.broadcastMessage : this.events.barrageMessage;
        slot.call(room, messages);
        return;
      }
      case 'remoteCamera':
        if (isText(f.streamID) && (f.state === 'open' || f.state === 'disable')) {
          this.events.remoteCameraState.call(f.streamID, f.state);
        }
        return;
      case 'signal':
        this.onSignal(f);
        return;
    }
  }

  // ---- camera ----

  useFrontCamera(front: boolean): void {
    if (this.camera.front === front) return;
    this.camera.front = front;
    // With no capture open the flag alone is enough; the next opening reads it in
    // `videoConstraints`.
    if (this.local) void this.turnCamera().catch((e) => logger.warn('切换摄像头失败', e));
  }

  enableCamera(enable: boolean): void {
    // Remembered as well as applied, because tracks opened or turned later take their state from
    // here. Disabling blanks the picture but does not close the camera.
    this.camera.enabled = enable;
    for (const t of this.local?.getVideoTracks() ?? []) t.enabled = enable;
    const streamID = this.publishing?.streamID;
    if (streamID !== undefined)
      this.link?.send({ op: 'camera', streamID, state: enable ? 'open' : 'disable' });
  }

  private videoConstraints(): MediaTrackConstraints {
    const v = this.videoConfig ?? DEFAULT_VIDEO_CONFIG;
    // Size and direction are wishes, met as nearly as the camera can; `max` on the frame rate is
    // binding, and a camera unable to go that low fails with an OverconstrainedError.
    return {
      width: { ideal: v.captureWidth },
      height: { ideal: v.captureHeight },
      frameRate: { ideal: v.fps, max: v.fps },
      facingMode: this.camera.front ? 'user' : 'environment',
    };
  }

  /** The camera and microphone, opened once for the preview and the publishing together. */
  protected acquire(): Promise<MediaStream> {
    if (this.local) return Promise.resolve(this.local);
    // Success and failure both clear `acquiring`, so a failed opening can be tried again by the
    // next caller.
    this.acquiring ??= this.openCapture().then(
      (stream) => {
        this.acquiring = undefined;
        this.local = stream;
        return stream;
      },
      (e) => {
        this.acquiring = undefined;
        throw e;
      },
    );
    return this.acquiring;
  }

  private async openCapture(): Promise<MediaStream> {
    const video = this.videoConstraints();
    let stream: MediaStream;
    try {
      stream = await this.options.capture({ video, audio: true });
    } catch (e) {
      const name = (e as { name?: string })?.name;
      try {
        // A phone without a microphone still shows its camera.
        if (name !== 'NotFoundError' && name !== 'OverconstrainedError') throw e;
        // The same video request without sound. If it fails too, its error is the one reported; a
        // rethrown first error ends in the same catch below.
        stream = await this.options.capture({ video });
      } catch (again) {
        throw new MediaEngineError(
          EngineErrorCode.capture,
          `摄像头打开失败: ${(again as Error)?.name ?? again}`,
        );
      }
    }
    for (const t of stream.getVideoTracks()) t.enabled = this.camera.enabled;
    return stream;
  }

  /** The tracks stop once neither the preview nor the publishing needs them. */
  protected releaseIfUnused(): void {
    // Called whenever a user of the capture ends, and harmless if nothing is open. Stopping
    // publishing with the preview still showing keeps the tracks.
    if (this.previewView !== undefined || this.publishing !== undefined || !this.local) return;
    for (const t of this.local.getTracks()) t.stop();
    this.local = undefined;
  }

  private async turnCamera(): Promise<void> {
    // Asks for video alone, so the microphone track already in use carries on undisturbed.
    const fresh = await this.options.capture({ video: this.videoConstraints() });
    const track = fresh.getVideoTracks()[0];
    const local = this.local;
    // The capture was released while the new camera opened; its tracks are stopped, or the camera
    // would stay on with nobody holding it.
    if (!track || !local) {
      for (const t of fresh.getTracks()) t.stop();
      return;
    }
    track.enabled = this.camera.enabled;
    for (const old of local.getVideoTracks()) {
      local.removeTrack(old);
      old.stop();
    }
    // The stream object stays the same and only its track changes, so holders of that stream get
    // the new camera without being handed another.
    local.addTrack(track);
    for (const peer of this.publishing?.served.values() ?? []) {
      for (const sender of peer.pc.getSenders()) {
        if (sender.track?.kind === 'video') {
          // Swaps the picture within the running connection, with no new offer or answer; a
          // failure with one player does not keep the others from switching.
          await sender.replaceTrack(track).catch((e) => logger.info('换轨失败', e));
        }
      }
    }
  }

  // ---- mixing, messages ----

  startMixerTask(task: MixerTask): Promise<MixerResult> {
    return this.mix('start', task);
  }

  stopMixerTask(task: MixerTask): Promise<MixerResult> {
    return this.mix('stop', task);
  }

  private async mix(action: 'start' | 'stop', task: MixerTask): Promise<MixerResult> {
    // Recorded as a copy, so later changes to the caller's task do not reach the record, and noted
    // even when there is no link.
    this.mixer.push({ action, task: structuredClone(task) });
    if (!this.link) return { errorCode: EngineErrorCode.notInRoom, extendedData: '' };
    try {
      await this.link.request({ op: 'mixer', action, task });
      return { errorCode: 0, extendedData: '' };
    } catch (e) {
      // Failures become a result instead of a rejection: an engine error keeps its own code,
      // anything else counts as `noRelay`.
      const code = e instanceof MediaEngineError ? e.code : EngineErrorCode.noRelay;
      return { errorCode: code, extendedData: String((e as Error)?.message ?? e) };
    }
  }

  sendBroadcastMessage(roomID: string, message: string): Promise<MessageSent> {
    return this.say('broadcast', roomID, message);
  }

  sendBarrageMessage(roomID: string, message: string): Promise<MessageSent> {
    return this.say('barrage', roomID, message);
  }

  private async say(op: 'broadcast' | 'barrage', room: string, message: string): Promise<MessageSent> {
    // Unlike mixing, messages reject when the engine is not in the named room.
    if (!this.link || this.room !== room) throw notInRoom(op);
    const result = await this.link.request({ op, room, message });
    // A reply without a numeric id gives 0.
    return { messageID: typeof result.messageID === 'number' ? result.messageID : 0 };
  }

  /**
   * The user is listed only while in a room, though the field is kept for longer; clip plays are
   * listed with the peer plays in the same shape.
   */
  protected roomRecord(): Pick<EngineRecord, 'room' | 'user' | 'published' | 'plays'> {
    return {
      room: this.room,
      user: this.user && this.room !== undefined ? { ...this.user } : undefined,
      published: this.publishing?.streamID,
      plays: [
        ...[...this.plays.values()].map((p) => ({
          streamID: p.streamID,
          textureID: p.textureID,
          muted: p.muted,
          ...(p.room !== undefined ? { room: p.room } : {}),
        })),
        ...[...this.clipPlays].map(([streamID, p]) => ({
          streamID,
          textureID: p.textureID,
          muted: p.muted,
          ...(p.room !== undefined ? { room: p.room } : {}),
        })),
      ],
    };
  }

  async dispose(): Promise<void> {
    // A failed log-out is ignored so that the preview is still stopped and the camera released.
    await this.logoutRoom().catch(() => {});
    await this.stopPreview();
    this.link?.close();
  }
}
