// An engine for unit tests: it records every call in order and answers at once, unless a test
// makes the next call of an operation fail or holds the calls of an operation until it lets them go.
import { EngineEvents } from './events';
import { TextureRenderers } from './renderers';
import {
  type BeautifyOption,
  type Canvas,
  type EngineConfig,
  type EngineProfile,
  type EngineRecord,
  type MediaEngine,
  MediaEngineError,
  type MessageSent,
  type MirrorMode,
  type MixerResult,
  type MixerTask,
  type PlayOptions,
  type RoomUser,
  type UpdateType,
  type VideoConfig,
} from './types';

/**
 * One recorded call: `op` is the method's name, and `args` is a clone taken when the call was
 * made.
 */
export interface EngineCall {
  op: string;
  args: unknown[];
}

/**
 * A call that `hold` keeps back. `args` are the caller's own values, not the recorded clones, and
 * `answer` has not run yet, so whatever it makes (a message id, a texture) comes into being at the
 * release.
 */
interface Waiting {
  op: string;
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  answer: () => unknown;
}

export class RecordingMediaEngine implements MediaEngine {
  readonly events = new EngineEvents();
  readonly textures = new TextureRenderers();
  readonly calls: EngineCall[] = [];
  /**
   * Error codes queued per operation, used up one per call. After failNext('loginRoom', 5) and
   * failNext('loginRoom', 7), the first log-in fails with 5, the second with 7 and the third
   * succeeds.
   */
  private readonly failures = new Map<string, number[]>();
  /**
   * An operation stays in here once held: `release` and `refuse` settle the calls waiting at that
   * moment, and a later call waits again.
   */
  private readonly held = new Set<string>();
  private waiting: Waiting[] = [];
  /**
   * Shared by broadcast and barrage messages, so their ids form one sequence that starts at 1.
   */
  private messageID = 0;

  // ---- what the test scripts ----

  /** The next call of `op` fails with `code`. */
  failNext(op: string, code = 1): void {
    this.failures.set(op, [...(this.failures.get(op) ?? []), code]);
  }

  /** Calls of `op` from now on wait until `release` or `refuse`. */
  hold(op: string): void {
    this.held.add(op);
  }

  /** Answers the waiting calls of `op` (those whose first argument is `first`, when given). */
  release(op: string, first?: unknown): void {
    // The calls leave the waiting list before they are answered, and are answered in the order
    // they were made.
    for (const w of this.take(op, first)) w.resolve(w.answer());
  }

  /**
   * Rejects the waiting calls without running their answers, so a refused send uses up no message
   * id and a refused create makes no texture.
   */
  refuse(op: string, code = 1, first?: unknown): void {
    for (const w of this.take(op, first)) w.reject(new MediaEngineError(code, `${op} refused`));
  }

  /** The names of the calls, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * One array of arguments per call of `op`, in call order; empty when it was never called.
   */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The room announces streams added or removed, each published by the member of its name. */
  streamUpdate(room: string, type: UpdateType, streamIDs: string[]): void {
    const streams = streamIDs.map((streamID) => ({
      streamID,
      user: { userID: streamID, userName: streamID },
    }));
    // Goes straight to the events and is not added to `calls`, since it comes from the room and
    // not from the engine's user.
    this.events.streamUpdate(room, type, streams);
  }

  /**
   * Removes the matching calls from the waiting list and returns them. `first` is compared with
   * ===, so an object matches by identity; undefined means no filter, so it cannot single out
   * calls whose first argument is undefined.
   */
  private take(op: string, first?: unknown): Waiting[] {
    const match = (w: Waiting) => w.op === op && (first === undefined || w.args[0] === first);
    const out = this.waiting.filter(match);
    this.waiting = this.waiting.filter((w) => !match(w));
    return out;
  }

  private record(op: string, args: unknown[]): void {
    // The clone keeps the arguments as they were at the call, even if the caller changes the
    // object later. It also means they must be cloneable: structuredClone throws on a function.
    this.calls.push({ op, args: structuredClone(args) });
  }

  /**
   * The common path of the operations that return a promise. The call is recorded first, so failed
   * and held calls show up in `calls` too; a queued failure comes before a hold, so it rejects at
   * once even for a held operation.
   */
  private answer<T>(op: string, args: unknown[], answer: () => T): Promise<T> {
    this.record(op, args);
    const codes = this.failures.get(op);
    if (codes?.length) {
      const code = codes.shift()!;
      return Promise.reject(new MediaEngineError(code, `${op} failed`));
    }
    if (this.held.has(op)) {
      return new Promise<T>((resolve, reject) => {
        this.waiting.push({ op, args, resolve: resolve as (v: unknown) => void, reject, answer });
      });
    }
    return Promise.resolve(answer());
  }

  // ---- the engine ----

  setEngineConfig(config: EngineConfig): void {
    // Methods that return nothing are just recorded: `failNext` and `hold` have no effect on them.
    this.record('setEngineConfig', [config]);
  }
  createEngine(profile: EngineProfile): Promise<void> {
    return this.answer('createEngine', [profile], () => undefined);
  }
  setVideoConfig(config: VideoConfig): void {
    this.record('setVideoConfig', [config]);
  }
  setVideoMirrorMode(mode: MirrorMode): void {
    this.record('setVideoMirrorMode', [mode]);
  }
  enableHardwareEncoder(enable: boolean): void {
    this.record('enableHardwareEncoder', [enable]);
  }
  enableHardwareDecoder(enable: boolean): void {
    this.record('enableHardwareDecoder', [enable]);
  }
  loginRoom(roomID: string, user: RoomUser): Promise<void> {
    return this.answer('loginRoom', [roomID, user], () => undefined);
  }
  switchRoom(fromRoomID: string, toRoomID: string): Promise<void> {
    return this.answer('switchRoom', [fromRoomID, toRoomID], () => undefined);
  }
  logoutRoom(roomID?: string): Promise<void> {
    // A log-out without a room is recorded as [undefined], not as an empty list.
    return this.answer('logoutRoom', [roomID], () => undefined);
  }
  startPublishingStream(streamID: string): Promise<void> {
    return this.answer('startPublishingStream', [streamID], () => undefined);
  }
  stopPublishingStream(): Promise<void> {
    return this.answer('stopPublishingStream', [], () => undefined);
  }
  startPlayingStream(streamID: string, canvas: Canvas, options?: PlayOptions): Promise<void> {
    // Options that were not given are left out, so a plain play is recorded with two arguments and
    // not with a trailing undefined.
    const args: unknown[] = options === undefined ? [streamID, canvas] : [streamID, canvas, options];
    return this.answer('startPlayingStream', args, () => undefined);
  }
  stopPlayingStream(streamID: string): Promise<void> {
    return this.answer('stopPlayingStream', [streamID], () => undefined);
  }
  mutePlayStreamAudio(streamID: string, mute: boolean): void {
    this.record('mutePlayStreamAudio', [streamID, mute]);
  }
  startPreview(canvas: Canvas): Promise<void> {
    return this.answer('startPreview', [canvas], () => undefined);
  }
  stopPreview(): Promise<void> {
    return this.answer('stopPreview', [], () => undefined);
  }
  useFrontCamera(front: boolean): void {
    this.record('useFrontCamera', [front]);
  }
  enableCamera(enable: boolean): void {
    this.record('enableCamera', [enable]);
  }
  enableBeautify(features: number): void {
    this.record('enableBeautify', [features]);
  }
  setBeautifyOption(option: BeautifyOption): void {
    this.record('setBeautifyOption', [option]);
  }
  startMixerTask(task: MixerTask): Promise<MixerResult> {
    return this.answer('startMixerTask', [task], () => ({ errorCode: 0, extendedData: '' }));
  }
  stopMixerTask(task: MixerTask): Promise<MixerResult> {
    return this.answer('stopMixerTask', [task], () => ({ errorCode: 0, extendedData: '' }));
  }
  sendBroadcastMessage(roomID: string, message: string): Promise<MessageSent> {
    // The id is taken when the answer runs, so held sends are numbered in the order of their
    // release.
    return this.answer('sendBroadcastMessage', [roomID, message], () => ({ messageID: ++this.messageID }));
  }
  sendBarrageMessage(roomID: string, message: string): Promise<MessageSent> {
    return this.answer('sendBarrageMessage', [roomID, message], () => ({ messageID: ++this.messageID }));
  }
  createTextureRenderer(width: number, height: number): Promise<number> {
    // Makes a real entry in `textures`, so the id can be resized, destroyed and listed by
    // `recorded`.
    return this.answer('createTextureRenderer', [width, height], () => this.textures.create(width, height));
  }
  updateTextureRendererSize(textureID: number, width: number, height: number): Promise<void> {
    return this.answer('updateTextureRendererSize', [textureID, width, height], () => {
      this.textures.resize(textureID, width, height);
    });
  }
  destroyTextureRenderer(textureID: number): Promise<void> {
    return this.answer('destroyTextureRenderer', [textureID], () => {
      this.textures.destroy(textureID);
    });
  }
  /**
   * `created` and `applied` are counted from the calls, so a createEngine that was made to fail
   * still counts; `textures` is the current list, and the other fields are fixed values that no
   * call changes.
   */
  async recorded(): Promise<EngineRecord> {
    return {
      created: this.argsOf('createEngine').length,
      plays: [],
      camera: { front: true, enabled: true },
      capturing: false,
      beauty: { applied: this.argsOf('setBeautifyOption').length },
      mixer: [],
      textures: this.textures.list(),
    };
  }
}
