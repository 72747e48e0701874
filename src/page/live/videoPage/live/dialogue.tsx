// The in-call text at the lower left of the older call page: each frame "text" becomes a line
// "name：msg"; the newest sits at the bottom and is scrolled into view after each new line.
import { useEffect, useRef } from 'react';
import { BlocProvider } from '../../../../bloc/bloc_base';
import { AddDialogue, DialogueBloc, DialogueLoaded } from '../../../../bloc/live/dialogue';
import { bus, EventNames } from '../../../../common/class/eventBus';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { px, sp } from '../../../../common/global/functions';
import type { VideoTextModel } from '../../../../http/models';

export const JUMP_DELAY_MS = 50;

/** Oldest first, each with its place in the call (lines are only ever added). */
const numbered = (newestFirst: readonly VideoTextModel[]) =>
  [...newestFirst].reverse().map((t, n) => ({ n, t }));

export function LiveDialogue() {
  const bloc = BlocProvider.of(DialogueBloc);
  const state = useObservable(bloc.stream, bloc.state);
  const list = useRef<HTMLDivElement>(null);

  useEffect(
    // Only this view's own callback goes: another view's listener of the same event stays.
    () => bus.on(EventNames.listenVideoMessage, (text) => bloc.add(new AddDialogue(text))),
    [bloc],
  );
  useEffect(() => {
    const t = setTimeout(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, JUMP_DELAY_MS);
    return () => clearTimeout(t);
  }, [state]);

  if (!(state instanceof DialogueLoaded)) return <div className="live-dialogue" />;
  return (
    <div
      ref={list}
      className="live-dialogue"
      data-testid="live-dialogue"
      style={{ left: px(30), bottom: px(60), width: px(460), height: px(360) }}
    >
      <div className="live-dialogue-lines">
        {numbered(state.texts).map(({ n, t }) => (
          <p
            key={n}
            className="live-line"
            data-testid="live-line"
            style={{ fontSize: sp(26), marginTop: px(8) }}
          >
            <span>{t.name ?? ''}</span>
            {'：'}
            <span>{t.msg ?? ''}</span>
          </p>
        ))}
      </div>
    </div>
  );
}
