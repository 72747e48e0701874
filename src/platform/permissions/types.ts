import type { Disposable } from '../registry';

/** The runtime permissions the app asks for. `storage` is the picture library. */
export type PermissionName = 'camera' | 'microphone' | 'storage' | 'location';

/**
 * One answer: "granted"; "denied" (refused: only the system settings can change it now); "prompt"
 * (not decided yet, or the question was dismissed); "unavailable" (no such device, or the platform
 * cannot grant it here).
 */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

export type PermissionAnswers<N extends PermissionName = PermissionName> = Record<N, PermissionState>;

export interface CaptureConstraints {
  video?: boolean | MediaTrackConstraints;
  audio?: boolean | MediaTrackConstraints;
}

/** Runtime permissions, and the camera and microphone they guard. */
export interface DevicePermissions extends Disposable {
  /** The current answers, asking nothing. */
  check<N extends PermissionName>(names: readonly N[]): Promise<PermissionAnswers<N>>;
  /**
   * Asks for what is still undecided, camera and microphone together in one question, and resolves
   * with every answer. What is already granted or denied is not asked again.
   */
  request<N extends PermissionName>(names: readonly N[]): Promise<PermissionAnswers<N>>;
  /** The camera and/or the microphone; rejects as getUserMedia does ("NotAllowedError", ...). */
  getUserMedia(constraints: CaptureConstraints): Promise<MediaStream>;
  /** Opens the app's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
