/*
 * Feeds events to the two dialogue blocs and compares the whole list of states a subscriber saw,
 * starting with the current state that arrives on subscribing.
 */
import { describe, expect, it } from 'vitest';
import { VideoTextModel } from '../../http/models';
import {
  AddDialogue,
  BaseVideoTextRepository,
  DialogueBloc,
  LiveEmojiBloc,
  LiveEmojiHide,
  LiveEmojiToggle,
  LoadDialogue,
} from './dialogue';

const line = (msg: string) => new VideoTextModel({ msg, name: 'n', token: 't', head: '' });

describe('DialogueBloc', () => {
  it('keeps the lines newest first; a load changes nothing; a closed bloc takes no more', () => {
    const bloc = new DialogueBloc(new BaseVideoTextRepository());
    const states: string[][] = [];
    bloc.stream.subscribe((s) => states.push(s.texts.map((t) => t.msg ?? '')));
    bloc.add(new AddDialogue(line('a')));
    bloc.add(new LoadDialogue());
    bloc.add(new AddDialogue(line('b')));
    bloc.dispose();
    bloc.add(new AddDialogue(line('c')));
    // Loading maps to undefined because the state is already loaded, so it adds no entry. Line "c"
    // comes after dispose completed the subject and reaches no subscriber.
    expect(states).toEqual([[], ['a'], ['b', 'a']]);
  });

  it('LiveEmojiBloc starts false, toggles and hides', () => {
    const bloc = new LiveEmojiBloc();
    const states: boolean[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new LiveEmojiToggle());
    bloc.add(new LiveEmojiToggle());
    bloc.add(new LiveEmojiToggle());
    bloc.add(new LiveEmojiHide());
    // Three toggles from false end on true, so the hide is a real change; add skips a value equal
    // to the current one.
    expect(states).toEqual([false, true, false, true, false]);
  });
});
