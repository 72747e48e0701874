// A like control with its count: a tap hands the state it shows to the handler and takes the
// handler's answer as the new state, switching the icon and moving the count by one, animated.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { logger } from '../../common/global/logger';
import './like_button.css';

/** The new liked state, or nothing to keep the one shown. */
export type LikeHandler = (shownLiked: boolean) => Promise<boolean | null | undefined>;

export interface LikeButtonProps {
  isLiked: boolean;
  likeCount: number;
  onTap: LikeHandler;
  /** The icon for a state. */
  icon: (liked: boolean) => ReactNode;
  /** The space between the icon and the count, and the count's text style. */
  gap?: number;
  countStyle?: React.CSSProperties;
  label?: string;
}

/** What the control shows and which change it last animated. */
interface Shown {
  liked: boolean;
  count: number;
  /** Bumped on each change, so the same animation plays again. */
  turn: number;
  moved: 'up' | 'down' | null;
}

/** The state after the handler answered `next` for `shown`; the same object when nothing changes. */
export function likeOutcome(shown: Shown, next: boolean | null | undefined): Shown {
  if (next == null || next === shown.liked) return shown;
  return {
    liked: next,
    count: Math.max(0, shown.count + (next ? 1 : -1)),
    turn: shown.turn + 1,
    moved: next ? 'up' : 'down',
  };
}

export function LikeButton({
  isLiked,
  likeCount,
  onTap,
  icon,
  gap = 4,
  countStyle,
  label = '点赞',
}: LikeButtonProps) {
  const [shown, setShown] = useState<Shown>({ liked: isLiked, count: likeCount, turn: 0, moved: null });
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A new record (a reloaded post) is shown as it comes, without animation.
  useEffect(() => {
    setShown((s) =>
      s.liked === isLiked && s.count === likeCount
        ? s
        : { ...s, liked: isLiked, count: likeCount, moved: null },
    );
  }, [isLiked, likeCount]);

  const tap = async () => {
    // One request at a time: a second tap while one runs would send the same change again.
    if (busy.current) return;
    busy.current = true;
    try {
      const next = await onTap(shown.liked);
      if (mounted.current) setShown((s) => likeOutcome(s, next));
    } catch (e) {
      logger.warn('like handler failed', e);
    } finally {
      busy.current = false;
    }
  };

  const popped = shown.moved === 'up';
  return (
    <button
      type="button"
      className="like-button"
      aria-label={label}
      aria-pressed={shown.liked}
      onClick={() => void tap()}
    >
      <span key={`i${shown.turn}`} className={`like-button-icon${popped ? ' like-pop' : ''}`}>
        {icon(shown.liked)}
      </span>
      <span
        className={`like-button-count${shown.moved ? ` like-${shown.moved}` : ''}`}
        style={{ marginLeft: gap, ...countStyle }}
        data-testid="like-count"
      >
        <span key={`c${shown.turn}`}>{shown.count}</span>
      </span>
    </button>
  );
}
