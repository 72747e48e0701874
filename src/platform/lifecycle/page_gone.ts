/**
 * Calls `fn` when the page goes for good: closed, reloaded or navigated away, and not kept in the
 * back-forward cache (from which it would come back as it was). Gives the removal.
 */
export function onPageGone(
  fn: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const listener = (e: Event) => {
    if (!(e as PageTransitionEvent).persisted) fn();
  };
  target.addEventListener('pagehide', listener);
  return () => target.removeEventListener('pagehide', listener);
}
