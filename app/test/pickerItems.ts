import { Picker } from '@react-native-picker/picker';
import { screen } from '@testing-library/react-native';
import { Children, isValidElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

export interface PickerItem {
  label: string;
  value: unknown;
}

/**
 * What a drop-down offers and which row it shows, read from its `Picker.Item` children. Each
 * platform hands them to a different native view in its own shape, so a test that reads the
 * native view's props holds on one platform only.
 */
export function pickerItems(testID: string): { items: PickerItem[]; selectedIndex: number } {
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node !== null && node.type !== Picker) node = node.parent;
  if (node === null) throw new Error(`${testID} is not inside a Picker`);
  const { children, selectedValue } = node.props as { children?: unknown; selectedValue?: unknown };
  const items = Children.toArray(children as never)
    .filter(isValidElement)
    .map((child) => {
      const { label, value } = child.props as { label?: unknown; value?: unknown };
      return { label: String(label), value };
    });
  // Both native pickers show the first row unless a later one holds the chosen value.
  let selectedIndex = 0;
  items.forEach((item, index) => {
    if (item.value === selectedValue) selectedIndex = index;
  });
  return { items, selectedIndex };
}
