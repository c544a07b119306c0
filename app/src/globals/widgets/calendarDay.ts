const pad = (n: number) => String(n).padStart(2, '0');

/** The day a picker's date falls on where the phone is, as YYYY-MM-DD. */
export function dayOfDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD text as the local midnight a picker starts from; anything else as undefined. */
export function dateOfDay(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayOfDate(date) === day ? date : undefined;
}
