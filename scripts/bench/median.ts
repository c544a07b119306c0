/** The middle one of the items by the given value (the upper middle of an even count). */
export function medianBy<T>(items: readonly T[], value: (item: T) => number): T {
  if (items.length === 0) throw new Error('no figures to take the median of');
  return [...items].sort((a, b) => value(a) - value(b))[Math.floor(items.length / 2)]!;
}

/** The middle one of the values (the upper middle of an even count). */
export function median(values: readonly number[]): number {
  return medianBy(values, (v) => v);
}
