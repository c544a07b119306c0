import type { ReactNode } from 'react';

/**
 * A labelled field that takes a calendar day from the platform's own date picker and gives it as
 * YYYY-MM-DD. The bundler picks `DateField.native.tsx` (the phone's picker) or `DateField.web.tsx`
 * (the browser's date input); this file gives their shape.
 */
export interface DateFieldProps {
  testID: string;
  label: string;
  /** YYYY-MM-DD, or empty while no day is chosen. */
  value: string;
  onChange: (day: string) => void;
  /** The last day that may be chosen, YYYY-MM-DD (a birthday is not in the future). */
  latest?: string;
  required?: boolean;
}

export declare function DateField(props: DateFieldProps): ReactNode;
