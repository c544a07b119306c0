/*
 * Checks the drop-down through its rendered tree, in one suite for iOS and one for the other
 * platforms; `Platform.OS` decides which of the two runs. `renderDropDown` mounts it and hands
 * back the mock that records choices, and `pickerRows` reads the rows and the selected value from
 * the native picker. On iOS a test has to press the field first, since the wheel is there only
 * while the sheet is open, and a turn counts only after "done". Elsewhere the picker is there from
 * the start and a change reaches the mock at once.
 */
import { Picker } from '@react-native-picker/picker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Children, isValidElement } from 'react';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TestSafeArea } from '../../../test/safeArea';
import { AppLocalizations, LocalizationsProvider } from '../../I10n/app_localizations';
import { DropDown, type DropDownOption } from './DropDown';

const stages: DropDownOption[] = [
  { label: 'First', value: '0' },
  { label: 'Second', value: '1' },
  { label: 'Third', value: '2' },
];

async function renderDropDown(selected: string | undefined, options = stages, placeholder?: string) {
  const onChange = jest.fn();
  await AppLocalizations.delegate.load('en');
  render(
    <TestSafeArea>
      <LocalizationsProvider locale="en">
        <DropDown testID="stage" options={options} selected={selected} onChange={onChange} placeholder={placeholder} />
      </LocalizationsProvider>
    </TestSafeArea>,
  );
  // Waits until the drop-down is in the tree, so that a test can query it as soon as this helper
  // returns.
  await screen.findByTestId('stage');
  return onChange;
}

/** The rows of the native picker around `testID`, as its items give them. */
function pickerRows(testID: string) {
  // The test ID may be found on a host view inside the picker, so the walk climbs the parents
  // until it meets the `Picker` component, whose props are as the drop-down passed them. With no
  // picker above, `node` ends as null.
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node !== null && node.type !== Picker) node = node.parent;
  if (node === null) throw new Error(`${testID} is not inside a Picker`);
  const { children, selectedValue, enabled } = node.props as {
    children?: unknown;
    selectedValue?: unknown;
    enabled?: boolean;
  };
  // `toArray` flattens the mapped options and drops the `false` that a conditional placeholder row
  // leaves behind, so `rows[0]` is the first row really given. On Android, `selected` '1' yields
  // three rows and undefined yields four.
  const rows = Children.toArray(children as never)
    .filter(isValidElement)
    .map((child) => child.props as { label: string; value: string; enabled?: boolean });
  return { rows, selectedValue, enabled };
}

const onIos = Platform.OS === 'ios';

(onIos ? describe : describe.skip)('the drop-down on iOS', () => {
  it.each([
    ['the chosen label', '1', undefined, 'Second'],
    ['the placeholder before a choice', undefined, 'Choose a stage', 'Choose a stage'],
    ['nothing before a choice without a placeholder', undefined, undefined, ''],
  ])('is a field showing %s, the wheel closed', async (_case, selected, placeholder, shown) => {
    await renderDropDown(selected, stages, placeholder);
    // `exact` compares the whole text, so a stray label beside the expected one fails the test.
    expect(screen.getByTestId('stage-choice')).toHaveTextContent(shown, { exact: true });
    expect(screen.queryByTestId('stage-wheel')).toBeNull();
  });

  it('opens the wheel in a sheet at the chosen row, without a blank row', async () => {
    await renderDropDown('2');
    fireEvent.press(screen.getByTestId('stage'));
    const { rows, selectedValue } = pickerRows('stage-wheel');
    expect(rows.map((r) => r.label)).toEqual(['First', 'Second', 'Third']);
    expect(selectedValue).toBe('2');
  });

  it('hands on the row turned to only on "done", then closes', async () => {
    const onChange = await renderDropDown(undefined);
    fireEvent.press(screen.getByTestId('stage'));
    fireEvent(screen.getByTestId('stage-wheel'), 'valueChange', '1');
    fireEvent(screen.getByTestId('stage-wheel'), 'valueChange', '2');
    // Both turns have been made by now, so a drop-down that passed on each turn, as the Android
    // one does, would fail here.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('stage-done'));
    // `mock.calls` lists the arguments of each call: a single call with '2', and nothing of the
    // '1' passed on the way.
    expect(onChange.mock.calls).toEqual([['2']]);
    expect(screen.queryByTestId('stage-wheel')).toBeNull();
  });

  it('counts the first row as chosen when "done" comes before any turn', async () => {
    const onChange = await renderDropDown(undefined);
    fireEvent.press(screen.getByTestId('stage'));
    // No `valueChange` came before this press, as a wheel resting on its first row reports no
    // turn. The value '0' therefore has to come from the options themselves.
    fireEvent.press(screen.getByTestId('stage-done'));
    expect(onChange.mock.calls).toEqual([['0']]);
  });

  it('leaves the choice as it was after a tap beside the sheet', async () => {
    const onChange = await renderDropDown('0');
    fireEvent.press(screen.getByTestId('stage'));
    // The wheel is turned away from '0' first, so that a choice handed on by closing the sheet
    // would show up as a call with '2'.
    fireEvent(screen.getByTestId('stage-wheel'), 'valueChange', '2');
    fireEvent.press(screen.getByTestId('stage-outside'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('stage-wheel')).toBeNull();
    expect(screen.getByTestId('stage-choice')).toHaveTextContent('First', { exact: true });
  });

  it('opens nothing while the list is empty', async () => {
    await renderDropDown(undefined, []);
    fireEvent.press(screen.getByTestId('stage'));
    expect(screen.queryByTestId('stage-wheel')).toBeNull();
  });
});

(onIos ? describe.skip : describe)('the drop-down on Android and the web', () => {
  it('shows the chosen row among the options', async () => {
    await renderDropDown('1');
    const { rows, selectedValue, enabled } = pickerRows('stage');
    expect(rows.map((r) => r.label)).toEqual(['First', 'Second', 'Third']);
    expect([selectedValue, enabled]).toEqual(['1', true]);
  });

  it('starts on a row that cannot be chosen while nothing is, showing the placeholder', async () => {
    const onChange = await renderDropDown(undefined, stages, 'Choose a stage');
    const { rows, selectedValue } = pickerRows('stage');
    // Comparing the row's value with `selectedValue` proves that the picker rests on the
    // placeholder, without the test having to know the marker value that stands for "nothing
    // chosen".
    expect(rows[0]).toMatchObject({ label: 'Choose a stage', enabled: false, value: selectedValue });
    expect(rows.slice(1).map((r) => r.label)).toEqual(['First', 'Second', 'Third']);
    // The placeholder's own value is reported first and must be swallowed; the real '2' after it
    // shows that the handler still works.
    fireEvent(screen.getByTestId('stage'), 'valueChange', selectedValue);
    fireEvent(screen.getByTestId('stage'), 'valueChange', '2');
    expect(onChange.mock.calls).toEqual([['2']]);
  });

  it('is disabled while the list is empty', async () => {
    await renderDropDown(undefined, []);
    expect(pickerRows('stage').enabled).toBe(false);
  });
});
