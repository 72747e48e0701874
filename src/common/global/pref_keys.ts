/** Every preference key the app uses. */
export const PrefKeys = {
  token: 'token',
  userinfo: 'userinfo',
  firstDown: 'firstDown',
  anchorHistory: 'anchorHistory',
  faceparam: 'faceparam',
} as const;

export interface FaceParam {
  name: string;
  value: number;
  min: number;
  max: number;
}

/** The beauty settings used while "faceparam" is absent. */
export function defaultFaceParams(): FaceParam[] {
  return [
    { name: '磨皮', value: 0.2, min: 0.0, max: 1.0 },
    { name: '美白', value: 0.5, min: 0.0, max: 1.0 },
    { name: '锐化', value: 0.1, min: 0.0, max: 1.0 },
  ];
}

export const SEARCH_HISTORY_MAX = 10;

/**
 * The host-search history after searching `term`: newest first, no term twice, at most 10.
 * A term already listed leaves the list as it is.
 */
export function addSearchTerm(history: readonly string[], term: string): string[] {
  if (history.includes(term)) return [...history];
  return [term, ...history].slice(0, SEARCH_HISTORY_MAX);
}
