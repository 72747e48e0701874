/*
 * Answers permission calls from a script held in memory and keeps a record of them. Both check and
 * request pass through one recording step, which then merges scripted answers with those of an
 * optional inner implementation. Capture consults the same script before it reaches inner, so a
 * scripted refusal holds for both questions and streams.
 */
import type {
  CaptureConstraints,
  DevicePermissions,
  PermissionAnswers,
  PermissionName,
  PermissionState,
} from './types';

export type PermissionCall =
  | { op: 'check' | 'request'; names: PermissionName[]; answers?: Partial<PermissionAnswers> }
  | { op: 'getUserMedia'; video: boolean; audio: boolean }
  | { op: 'openAppSettings' };

/**
 * Permissions whose answers a test scripts (`answer({ microphone: 'denied' })`); every call is
 * recorded. Unscripted answers come from `inner` when given (the browser's, in end-to-end builds),
 * else they are "granted". A capture that needs a permission not granted fails as the browser's does.
 */
export class ScriptedPermissions implements DevicePermissions {
  readonly calls: PermissionCall[] = [];
  private answers: Partial<Record<PermissionName, PermissionState>> = {};

  constructor(private readonly inner?: DevicePermissions) {}

  answer(answers: Partial<Record<PermissionName, PermissionState>>): void {
    // Merges by name: answers scripted earlier for other names stay in force until clear.
    Object.assign(this.answers, answers);
  }

  clear(): void {
    this.answers = {};
  }

  private async resolve<N extends PermissionName>(
    names: readonly N[],
    ask: (rest: N[]) => Promise<Partial<PermissionAnswers<N>>>,
  ): Promise<PermissionAnswers<N>> {
    const rest = names.filter((n) => !(n in this.answers));
    // Inner is asked once for all unscripted names, and not at all when none are left, so a fully
    // scripted request raises no real question.
    const fromInner = rest.length && this.inner ? await ask(rest) : {};
    const out = {} as PermissionAnswers<N>;
    for (const n of names) out[n] = this.answers[n] ?? (fromInner as PermissionAnswers<N>)[n] ?? 'granted';
    return out;
  }

  /** Recorded when asked; its answers are added once they are known. */
  private async recorded<N extends PermissionName>(
    op: 'check' | 'request',
    names: readonly N[],
  ): Promise<PermissionAnswers<N>> {
    const call: PermissionCall = { op, names: [...names] };
    this.calls.push(call);
    // The assertion holds because resolve runs this callback only when inner exists.
    const answers = await this.resolve(names, (rest) => this.inner![op](rest));
    call.answers = { ...answers };
    return answers;
  }

  check<N extends PermissionName>(names: readonly N[]): Promise<PermissionAnswers<N>> {
    return this.recorded('check', names);
  }

  request<N extends PermissionName>(names: readonly N[]): Promise<PermissionAnswers<N>> {
    return this.recorded('request', names);
  }

  async getUserMedia(constraints: CaptureConstraints): Promise<MediaStream> {
    const video = !!constraints.video;
    const audio = !!constraints.audio;
    // Recorded before the refusal check, so a capture that fails still shows in calls.
    this.calls.push({ op: 'getUserMedia', video, audio });
    // Any scripted answer but "granted" refuses, "prompt" and "unavailable" included; an
    // unscripted name is left to inner's own capture.
    const refused = (n: PermissionName) => n in this.answers && this.answers[n] !== 'granted';
    if ((video && refused('camera')) || (audio && refused('microphone')))
      throw new DOMException('Permission denied', 'NotAllowedError');
    if (!this.inner) throw new DOMException('no capture device in this fake', 'NotSupportedError');
    return this.inner.getUserMedia(constraints);
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ op: 'openAppSettings' });
    // Reports success without passing the call to inner.
    return true;
  }

  dispose(): void | Promise<void> {
    return this.inner?.dispose?.();
  }
}
