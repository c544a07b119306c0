import { type RefCallback, useMemo, useRef } from 'react';
import { Keyboard, type ReturnKeyTypeOptions, type TextInput } from 'react-native';

/** What a field of a chain needs so that the keyboard's return key leads on to the next one. */
export interface FocusLink {
  ref: RefCallback<TextInput>;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
  /**
   * Keeps the keyboard up while focus moves on, so that it does not close and open again. The
   * last field keeps the platform's own: a one-line field closes the keyboard, a multi-line one
   * starts a new line.
   */
  submitBehavior: 'submit' | undefined;
}

/** What the last field's return key says and does instead of closing the keyboard. */
export interface ChainEnd {
  returnKeyType: ReturnKeyTypeOptions;
  onSubmit: () => void;
}

/** The link of each field by its place, and a way to bring one into view with the cursor in it. */
export type FocusChain = ((index: number) => FocusLink) & { focus: (index: number) => void };

/**
 * Links a form's fields in their order: "next" on each field focuses the one after it; the last
 * one's key says "done" and closes the keyboard, or does what `end` asks. Fields are told apart
 * by their place.
 */
export function useFocusChain(count: number, end?: ChainEnd): FocusChain {
  const fields = useRef<(TextInput | null)[]>([]);
  return useMemo(() => {
    const link = (index: number): FocusLink => {
      const last = index === count - 1;
      return {
        ref: (field) => {
          fields.current[index] = field;
        },
        returnKeyType: last ? (end?.returnKeyType ?? 'done') : 'next',
        onSubmitEditing: () => {
          if (!last) fields.current[index + 1]?.focus();
          else if (end === undefined) Keyboard.dismiss();
          else end.onSubmit();
        },
        submitBehavior: last ? undefined : 'submit',
      };
    };
    // Focusing a field scrolls the form to it: a browser does it itself, the native form follows the keyboard.
    return Object.assign(link, { focus: (index: number) => fields.current[index]?.focus() });
  }, [count, end]);
}
