// The older call page's in-call text: the lines pushed to the call (frames "text"), newest first,
// held for the page's life; and the emoji flag the page provides beside them, which nothing reads.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { VideoTextModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export class BaseVideoTextRepository {
  private readonly lines: VideoTextModel[] = [];

  addText(text: VideoTextModel): void {
    this.lines.unshift(text);
  }

  get texts(): VideoTextModel[] {
    return [...this.lines];
  }
}

export class AddDialogue {
  constructor(readonly text: VideoTextModel) {}
}
export class LoadDialogue {}
export type DialogueEvent = AddDialogue | LoadDialogue;

export class DialogueLoaded {
  constructor(readonly texts: readonly VideoTextModel[]) {}
}
export type DialogueState = DialogueLoaded;

/** An event-driven bloc over one state subject; a closed bloc takes no more events. */
abstract class EventBloc<E, S> extends BlocBase {
  private readonly subject: BehaviorSubject<S>;

  protected constructor(initial: S) {
    super();
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** The current state at once, then each new one. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  add(event: E): void {
    if (this.subject.closed) return;
    const next = this.map(event);
    if (next !== undefined && next !== this.subject.value) this.subject.next(next);
  }

  protected abstract map(event: E): S | undefined;

  dispose(): void {
    this.subject.complete();
  }
}

export class DialogueBloc extends EventBloc<DialogueEvent, DialogueState> {
  constructor(private readonly repository: BaseVideoTextRepository) {
    super(new DialogueLoaded([]));
  }

  protected map(event: DialogueEvent): DialogueState | undefined {
    if (event instanceof AddDialogue) return this._mapAddTextToState(event);
    if (event instanceof LoadDialogue) return this._mapLoadTextToState();
    return undefined;
  }

  private _mapAddTextToState(event: AddDialogue): DialogueState {
    this.repository.addText(event.text);
    return new DialogueLoaded(this.repository.texts);
  }

  private _mapLoadTextToState(): DialogueState | undefined {
    return this.state instanceof DialogueLoaded ? undefined : new DialogueLoaded(this.repository.texts);
  }
}

export class LiveEmojiToggle {}
export class LiveEmojiHide {}
export type LiveEmojiEvent = LiveEmojiToggle | LiveEmojiHide;

export class LiveEmojiBloc extends EventBloc<LiveEmojiEvent, boolean> {
  constructor() {
    super(false);
  }

  protected map(event: LiveEmojiEvent): boolean | undefined {
    if (event instanceof LiveEmojiToggle) return !this.state;
    if (event instanceof LiveEmojiHide) return false;
    return undefined;
  }
}
