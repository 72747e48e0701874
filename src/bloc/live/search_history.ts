// The device's host-search history: a JSON array of texts under "anchorHistory", newest first, at
// most ten, no two equal. Whatever else is stored there reads as an empty history.

export const HISTORY_MAX = 10;

/** The stored terms in order; undefined when nothing is stored. Entries that are not texts are dropped. */
export function readHistory(stored: string | undefined | null): string[] | undefined {
  if (stored == null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((t): t is string => typeof t === 'string');
}

/**
 * The history after a search for `term`: the term in front, the oldest beyond ten dropped; null
 * when the term is already there (it keeps its place and nothing is written).
 */
export function withTerm(history: readonly string[], term: string): string[] | null {
  if (history.includes(term)) return null;
  return [term, ...history].slice(0, HISTORY_MAX);
}

/** A term that is empty or only spaces: neither recorded nor searched. */
export function isBlankTerm(term: string): boolean {
  return term.trim() === '';
}
