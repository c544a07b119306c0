import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DropDown, type DropDownProps } from '../src/globals/widgets/DropDown';

function dropDownProps(testID: string): DropDownProps {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node !== null && node.type !== DropDown) node = node.parent;
  if (node === null) throw new Error(`${testID} is not a drop-down`);
  return node.props as DropDownProps;
}

/** What a drop-down offers, in order, and the label it shows as chosen ('' for nothing). */
export function dropDownItems(testID: string): { labels: string[]; shown: string } {
  const { options, selected, placeholder = '' } = dropDownProps(testID);
  return {
    labels: options.map((option) => option.label),
    shown: options.find((option) => option.value === selected)?.label ?? placeholder,
  };
}

/**
 * Chooses the first entry with this label as a user would: in the sheet's wheel and "done" on
 * iOS, in the drop-down itself elsewhere.
 */
export function chooseInDropDown(testID: string, label: string): void {
  const option = dropDownProps(testID).options.find((o) => o.label === label);
  if (option === undefined) throw new Error(`${testID} offers no "${label}"`);
  if (Platform.OS === 'ios') {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent(screen.getByTestId(`${testID}-wheel`), 'valueChange', option.value);
    fireEvent.press(screen.getByTestId(`${testID}-done`));
  } else {
    fireEvent(screen.getByTestId(testID), 'valueChange', option.value);
  }
}
