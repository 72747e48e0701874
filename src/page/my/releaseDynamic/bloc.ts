// The picture post editor's bloc: the text, the uploaded pictures in the order their uploads
// finished, whether an upload runs, and the release.
import { Holder } from '../../../common/class/holder';
import { showToast } from '../../../common/global/toast';
import { CommonApis } from '../../../http/apis/common';
import type { ResModel } from '../../../http/models';
import type { PictureEditor } from '../../../widgets/uploadImg';
import { POST_PICTURES_MAX, PostSender, picturePostRefusal, POST_TEXT_MAX } from './release';

export enum ReleaseDynamicEvent {
  release = 'release',
  reset = 'reset',
}

/** The post text the field edits. */
export class TextController {
  text = '';
}

/** The text field's focus: the grid takes it away before a picker opens and after an upload. */
export class FocusNode {
  element: HTMLElement | null = null;

  unfocus(): void {
    this.element?.blur();
  }
}

export interface ReleaseDynamicDeps {
  send(text: string | null, img: string[]): Promise<ResModel>;
  toast(text: string): void;
  /** Closes the editor's own page, while it is still open. */
  close(): void;
}

const appDeps = (close: () => void): ReleaseDynamicDeps => ({
  send: (text, img) => CommonApis.senddongtai(text, { img }),
  toast: showToast,
  close,
});

export class ReleaseDynamicBloc extends Holder<readonly string[]> implements PictureEditor {
  static readonly initialState: readonly string[] = [];
  readonly maxPictures = POST_PICTURES_MAX;
  readonly controller = new TextController();
  readonly focusNode = new FocusNode();
  /** Addresses of the uploaded pictures, in the order their uploads finished. */
  readonly imgList: string[] = [];
  /** True while a picture upload runs. */
  uploading = false;
  private readonly deps: ReleaseDynamicDeps;
  private readonly sender: PostSender;

  constructor(deps: ReleaseDynamicDeps | (() => void)) {
    super(ReleaseDynamicBloc.initialState);
    this.deps = typeof deps === 'function' ? appDeps(deps) : deps;
    this.sender = new PostSender({
      toast: (t) => this.deps.toast(t),
      gone: () => this.disposed,
      close: () => this.deps.close(),
    });
  }

  /** The text, or null when there is none. */
  get _text(): string | null {
    return this.controller.text === '' ? null : this.controller.text;
  }

  get isSetText(): boolean {
    return this.controller.text.length > 0;
  }

  /** More than the limit in UTF-16 units (most emoji count two). */
  get isMaxText(): boolean {
    return this.controller.text.length > POST_TEXT_MAX;
  }

  addImg(url: string): void {
    this.imgList.push(url);
  }

  delImg(index: number): void {
    if (index >= 0 && index < this.imgList.length) this.imgList.splice(index, 1);
  }

  redraw(): void {
    this.add(ReleaseDynamicEvent.reset);
  }

  unfocus(): void {
    this.focusNode.unfocus();
  }

  add(event: ReleaseDynamicEvent): void {
    if (this.disposed) return;
    if (event === ReleaseDynamicEvent.release) {
      void this._release();
      return;
    }
    this.uploading = false;
    this.replace([...this.imgList]);
  }

  private _release(): Promise<void> {
    // A post on its way: the second tap does nothing.
    if (this.sender.busy) return Promise.resolve();
    const refusal = picturePostRefusal(this.controller.text, this.imgList.length);
    if (refusal) {
      this.deps.toast(refusal);
      return Promise.resolve();
    }
    const text = this._text;
    const img = [...this.imgList];
    return this.sender.send(() => this.deps.send(text, img));
  }
}
