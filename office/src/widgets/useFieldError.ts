import { useTranslate } from 'react-admin';
import { useFormContext, useFormState } from 'react-hook-form';

/**
 * The message the service gave for one field of a custom input ("marks.0.mark", "entries.2.state"),
 * in the form's submission errors, so that it shows on that field and not only as "the form is
 * not valid".
 */
export function useFieldError(path: string): string | undefined {
  const translate = useTranslate();
  const { getFieldState } = useFormContext();
  const formState = useFormState({ name: path });
  const message = getFieldState(path, formState).error?.message;
  if (typeof message !== 'string' || message === '') return undefined;
  return translate(message, { _: message });
}
