/*
 * Checks the links that `useFocusChain` hands out for a three-field form: what each return key
 * says, where it moves the focus, and what the last one does. No real inputs are drawn; fake
 * fields with a mocked `focus` stand in for them, so a test reads the focus from the recorded
 * calls.
 */
import { renderHook } from '@testing-library/react-native';
import { Keyboard, type TextInput } from 'react-native';

import { type ChainEnd, useFocusChain } from './focusChain';

/** Three fields linked by the chain, each remembering whether it was focused. */
function chainOfThree(end?: ChainEnd) {
  const { result } = renderHook(() => useFocusChain(3, end));
  const fields = [0, 1, 2].map(() => ({ focus: jest.fn() }));
  const links = fields.map((field, index) => {
    const link = result.current(index);
    // Hands the fake to the link as React would on mounting; without it the chain finds no field
    // at the next place and silently focuses nothing.
    link.ref(field as unknown as TextInput);
    return link;
  });
  const focused = () => fields.map((field) => field.focus.mock.calls.length > 0);
  return { links, focused };
}

describe('the focus chain', () => {
  it('says "next" on every field but the last, which says "done"', () => {
    const { links } = chainOfThree();
    expect(links.map((l) => [l.returnKeyType, l.submitBehavior])).toEqual([
      ['next', 'submit'],
      ['next', 'submit'],
      ['done', undefined],
    ]);
  });

  it.each([
    [0, [false, true, false]],
    [1, [false, false, true]],
  ])('the return key on field %d focuses the one after it', (index, expected) => {
    const { links, focused } = chainOfThree();
    // Submitting on field 0 must reach field 1 and not run on to field 2.
    links[index]!.onSubmitEditing();
    expect(focused()).toEqual(expected);
  });

  it('the last field closes the keyboard and focuses nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { links, focused } = chainOfThree();
    links[2]!.onSubmitEditing();
    expect(dismiss).toHaveBeenCalled();
    expect(focused()).toEqual([false, false, false]);
    dismiss.mockRestore();
  });

  it('the last field does what the form asks instead, under the key it names', () => {
    const onSubmit = jest.fn();
    // Passing an `end` replaces both the "done" key and the closing of the keyboard.
    const { links, focused } = chainOfThree({ returnKeyType: 'send', onSubmit });
    expect(links[2]!.returnKeyType).toBe('send');
    links[2]!.onSubmitEditing();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(focused()).toEqual([false, false, false]);
  });
});
