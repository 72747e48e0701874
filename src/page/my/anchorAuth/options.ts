// The certification form's fixed option lists and the city row's text.

/** The decimal texts of every whole number from `first` to `last`, both included, rising. */
export function increaseListRender(first: number, last: number): string[] {
  const out: string[] = [];
  for (let n = first; n <= last; n++) out.push(String(n));
  return out;
}

export const HEIGHTS = increaseListRender(100, 230);
export const WEIGHTS = increaseListRender(20, 100);
export const STAR_SIGNS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
] as const;

export interface PickedRegion {
  province: string;
  city: string;
  area: string;
}

/**
 * The city row's text after the region picker: province, city and area joined with no separator;
 * a cancelled picker or one without a province keeps `current`.
 */
export function cityAfterPick(current: string, picked: PickedRegion | undefined): string {
  if (!picked?.province) return current;
  return picked.province + picked.city + picked.area;
}
