import { useTranslate } from 'react-admin';
import { useFormContext, useFormState } from 'react-hook-form';

/**
 * The message the service gave for the first of some fields of a custom input ("marks.0.mark",
 * "lessons.3.teacher_id"), in the form's submission errors, so that it shows on that field and
 * not only as "the form is not valid".
 */
export function useFirstFieldError(paths: readonly string[]): string | undefined {
  const translate = useTranslate();
  const { getFieldState } = useFormContext();
  const formState = useFormState({ name: [...paths] });
  for (const path of paths) {
    const message = getFieldState(path, formState).error?.message;
    if (typeof message === 'string' && message !== '') return translate(message, { _: message });
  }
  return undefined;
}

/** The same for one field. */
export function useFieldError(path: string): string | undefined {
  return useFirstFieldError([path]);
}
