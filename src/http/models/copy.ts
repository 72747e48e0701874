/** A copy of a record (one of the classes of json.ts) with some fields changed; the record itself stays. */
export function withFields<T extends object>(rec: T, changes: Partial<T>): T {
  // A record's fields are its own plain properties: copying them is the whole of a copy.
  return Object.assign(Object.create(Object.getPrototypeOf(rec)) as T, rec, changes);
}
