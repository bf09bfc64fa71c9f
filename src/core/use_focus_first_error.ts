// A form that refused to save puts the keyboard where the fix is typed: once its errors
// are drawn, the first field in error is brought into view and focused.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { focusFirstInvalid } from './focus';

/**
 * For the form in `form`, whose error state is `errors` (a new value after each save that
 * checked the fields): gives `reveal`, which a save that found errors calls so that the
 * first field in error takes focus once the errors are drawn.
 */
export function useFocusFirstError(form: RefObject<HTMLElement | null>, errors: unknown): () => void {
  const pending = useRef(false);
  useEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    focusFirstInvalid(form.current);
  }, [form, errors]);
  const [reveal] = useState(() => () => {
    pending.current = true;
  });
  return reveal;
}
