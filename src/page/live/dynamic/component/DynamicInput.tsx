// The input bar pinned under the post: the field, the emoji button, "发送", and the emoji panel
// below it while shown.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc } from '../../../../bloc/bloc_base';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../../common/global/functions';
import { Emoji } from '../../../../widgets/emoji';
import {
  type CommentBloc,
  CommentEvent,
  type DynamicBloc,
  DynamicEvent,
  type EmojiBloc,
  EmojiEvent,
} from '../BloC';
import { DynamicInputState } from './input_state';

interface Blocs {
  dynamic: DynamicBloc;
  comments: CommentBloc;
  emoji: EmojiBloc;
}

export function DynamicInput({ id, ...blocs }: { id: number } & Blocs) {
  // Made once on screen: it listens to the event bus from then on, until the page goes.
  const input = useBloc(() => new DynamicInputState(id));
  return input ? <InputBar input={input} {...blocs} /> : null;
}

function InputBar({ input, dynamic, comments, emoji }: { input: DynamicInputState } & Blocs) {
  const snap = useObservable(input);
  const panel = useObservable(emoji);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);

  useEffect(() => {
    input.onFocusRequest = () => {
      // Off and on again, so the keyboard comes up even when the field had the focus.
      field.current?.blur();
      field.current?.focus();
    };
  }, [input]);

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = field.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const send = async () => {
    if (!(await input.send(text))) return;
    field.current?.blur();
    setText('');
    void dynamic.add(DynamicEvent.refresh);
    void comments.add(CommentEvent.refresh);
    emoji.add(EmojiEvent.hide);
  };

  return (
    <footer className="dynamic-input">
      <div
        className="dynamic-input-bar"
        style={{ height: px(98), borderTop: `1px solid ${col('edeff2')}`, paddingLeft: px(30) }}
      >
        <input
          ref={field}
          className="dynamic-input-field"
          aria-label="评论"
          placeholder={snap.hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => emoji.add(EmojiEvent.hide)}
          style={{ fontSize: sp(32) }}
        />
        <button
          type="button"
          className="dynamic-input-emoji"
          aria-label="表情"
          // The field keeps no focus while the panel is open: the keyboard goes down.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            field.current?.blur();
            emoji.add(EmojiEvent.toggle);
          }}
          style={{ width: px(60), height: px(60), margin: `0 ${px(20)}px` }}
        >
          <img src="assets/images/icon/smile.png" alt="" style={{ width: '100%', height: '100%' }} />
        </button>
        <span style={{ width: 1, height: px(42), background: col('edeff2'), flex: 'none' }} />
        <button
          type="button"
          className="dynamic-input-send"
          onClick={() => void send()}
          aria-busy={snap.sending}
          style={{ width: px(122), color: col('303133'), fontSize: sp(32) }}
        >
          发送
        </button>
      </div>
      <div className="dynamic-input-emojis" style={{ borderTop: `1px solid ${col('edeff2')}` }}>
        {panel &&
          Emoji.widget((e) => {
            caretToEnd.current = true;
            setText((t) => t + e);
          })}
      </div>
    </footer>
  );
}
