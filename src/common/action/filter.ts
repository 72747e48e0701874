export class Filter {
  /** The count as a label, capped: above `max` it reads `max` followed by "+" (99+). */
  static maxToAdd(count: number, max: number): string {
    if (count > max) return `${Math.trunc(max)}+`;
    return String(count);
  }
}
