import type { Disposable } from '../registry';

export type PickKind = 'image' | 'video';
export type PickSource = 'gallery' | 'camera';

/** Pictures and videos chosen by the member. */
export interface FilePicker extends Disposable {
  /** One file of `kind`; null when nothing was chosen (a chooser closed without a choice included). */
  pick(kind: PickKind, source: PickSource): Promise<File | null>;
}
