import { useEffect } from 'react';
import { useFormState } from 'react-hook-form';

/**
 * After a refused save, brings the first field marked invalid into view, whether a field of the
 * form itself or one inside a custom input (a mark, a register entry).
 */
export function ScrollToFirstError() {
  const { submitCount, errors } = useFormState();
  const hasErrors = Object.keys(errors).length > 0;
  useEffect(() => {
    if (!hasErrors) return;
    const first = document.querySelector<HTMLElement>('[aria-invalid="true"]');
    first?.scrollIntoView({ block: 'center' });
    first?.focus({ preventScroll: true });
  }, [submitCount, hasErrors]);
  return null;
}
