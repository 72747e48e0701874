/*
 * Draws a wrapping grid with one button for each entry of a fixed list and passes the tapped emoji
 * to a callback. The static entry point returns the panel, which maps the list through the cell
 * builder. No state is kept here, so putting the emoji into a text is up to the callback.
 */
import { px } from '../../common/global/functions';

/** The fixed emoji grid shown under a text input; the caller decides what a tap does. */
export class Emoji {
  /**
   * Each string serves as React key, label and click payload, so a duplicate would give two
   * siblings the same key. The order here is the order on screen.
   */
  static readonly emojis: readonly string[] = [
    '\u{1F600}',
    '\u{1F602}',
    '\u{1F603}',
    '\u{1F605}',
    '\u{1F606}',
    '\u{1F609}',
    '\u{1F60A}',
    '\u{1F60B}',
    '\u{1F60E}',
    '\u{1F60D}',
    '\u{1F618}',
    '\u{1F61A}',
    '\u{1F642}',
    '\u{1F914}',
    '\u{1F928}',
    '\u{1F610}',
    '\u{1F644}',
    '\u{1F60F}',
    '\u{1F623}',
    '\u{1F625}',
    '\u{1F62E}',
  ];

  static widget(onTap: (emoji: string) => void) {
    return <EmojiPanel onTap={onTap} />;
  }

  /**
   * `lineHeight` is passed as a string with its unit, because React leaves a bare number there
   * unitless and CSS would multiply it by the font size.
   */
  static _emojiBuild(emoji: string, onTap: (emoji: string) => void) {
    return (
      <button
        type="button"
        key={emoji}
        className="emoji-cell"
        aria-label={emoji}
        // Keep the focus (and the caret) in the text field the emoji goes into.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onTap(emoji)}
        style={{
          width: px(98),
          height: px(98),
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontSize: px(70),
          lineHeight: `${px(98)}px`,
          cursor: 'pointer',
        }}
      >
        {emoji}
      </button>
    );
  }
}

export function EmojiPanel({ onTap }: { onTap: (emoji: string) => void }) {
  return (
    <div
      className="emoji-panel"
      data-testid="emoji-panel"
      style={{
        width: '100%',
        padding: `${px(20)}px ${px(30)}px`,
        display: 'flex',
        flexWrap: 'wrap',
        boxSizing: 'border-box',
        background: '#fff',
      }}
    >
      {Emoji.emojis.map((e) => Emoji._emojiBuild(e, onTap))}
    </div>
  );
}
