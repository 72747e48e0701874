/** Every preference key the app uses. */
export const PrefKeys = {
  token: 'token',
  userinfo: 'userinfo',
  firstDown: 'firstDown',
  anchorHistory: 'anchorHistory',
  faceparam: 'faceparam',
  /** The call running on this device, until this device has ended it. */
  runningCall: 'runningCall',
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

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The beauty settings of a stored "faceparam" text. Anything but three records, each with a name
 * and numbers with min ≤ max, gives the defaults; a value outside its range is brought back to it.
 */
export function readFaceParams(text: string | null | undefined): FaceParam[] {
  if (text == null) return defaultFaceParams();
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return defaultFaceParams();
  }
  if (!Array.isArray(list) || list.length !== 3) return defaultFaceParams();
  const out: FaceParam[] = [];
  for (const item of list) {
    const p = item as Partial<Record<keyof FaceParam, unknown>> | null;
    if (!p || typeof p !== 'object' || typeof p.name !== 'string') return defaultFaceParams();
    const { value, min, max } = p;
    if (!isNumber(value) || !isNumber(min) || !isNumber(max) || min > max) return defaultFaceParams();
    out.push({ name: p.name, value: Math.min(max, Math.max(min, value)), min, max });
  }
  return out;
}

/** Each beauty slider runs from "min" to "max" in this many steps. */
export const FACE_SLIDER_STEPS = 20;

/** How far one step of a beauty slider moves its value (0.05 for 0 to 1). */
export function faceSliderStep(p: FaceParam): number {
  return (p.max - p.min) / FACE_SLIDER_STEPS;
}

/** A number as the stored list writes it: always with a fraction (0.5, 1.0). */
const withFraction = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The "faceparam" text of the beauty settings. */
export function faceParamsText(list: readonly FaceParam[]): string {
  const items = list.map(
    (p) =>
      `{"name":${JSON.stringify(p.name)},"value":${withFraction(p.value)},"min":${withFraction(p.min)},"max":${withFraction(p.max)}}`,
  );
  return `[${items.join(',')}]`;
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
