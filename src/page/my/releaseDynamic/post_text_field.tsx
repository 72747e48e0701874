import { useEffect, useRef } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { limitGraphemes } from './release';

/**
 * The post text on white: eight lines high, and no input past the limit, counted in characters as
 * a reader sees them (the release check counts UTF-16 units, so a text of emoji can still be
 * refused there).
 */
export function PostTextField({
  value,
  onChange,
  inputRef,
}: {
  value: string;
  onChange(text: string): void;
  inputRef?: (el: HTMLTextAreaElement | null) => void;
}) {
  const composing = useRef(false);
  const el = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    inputRef?.(el.current);
    return () => inputRef?.(null);
  }, [inputRef]);
  const take = (text: string) => onChange(composing.current ? text : limitGraphemes(text));
  return (
    <div style={{ background: '#fff' }}>
      <textarea
        ref={el}
        className="post-text-field"
        aria-label="动态内容"
        placeholder="记录此刻的心情吧"
        rows={8}
        value={value}
        onChange={(e) => take(e.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          take(e.currentTarget.value);
        }}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          border: 0,
          outline: 'none',
          resize: 'none',
          padding: `${px(20)}px ${px(30)}px`,
          color: col('303133'),
          fontSize: sp(34),
          lineHeight: 1.4,
          background: 'transparent',
        }}
      />
      <div style={{ height: 1, margin: `0 ${px(30)}px`, background: col('edeff2') }} />
    </div>
  );
}
