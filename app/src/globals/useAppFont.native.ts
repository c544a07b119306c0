/**
 * The phone builds embed every weight of the font, registered under one family name. Loading it
 * again at run time would register a single weight under that name and hide the others.
 */
export function useAppFont(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
