// Masking a banned member's nickname for the bulletin. Characters are counted as code points, so
// a name with an emoji keeps the emoji whole instead of half a surrogate pair.

/** One character: unchanged; two: the first and "*"; more: first, one "*" per inner character, last. */
export function userNamePrivacy(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  const n = chars.length;
  if (n <= 1) return chars.join('');
  if (n === 2) return `${chars[0]}*`;
  return `${chars[0]}${'*'.repeat(n - 2)}${chars[n - 1]}`;
}

/** The nicknames of one list of the ban reply (entries that are no map, or have no text, give ""). */
export function bannedNames(list: unknown): string[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.map((e) => {
    const name =
      e != null && typeof e === 'object' ? (e as Record<string, unknown>).member_nickname : undefined;
    return typeof name === 'string' ? name : '';
  });
}
