/** A mark out of the full mark, 17.5 / 20; a mark not given yet shows a dash. */
export function markText(mark: string | undefined, outOf: string | undefined): string {
  return `${mark ?? '—'} / ${outOf ?? '—'}`;
}
