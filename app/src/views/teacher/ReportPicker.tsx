import { StyleSheet } from 'react-native';

import { appText, mainColor } from '@/globals/commonStyles';
import { DropDown } from '@/globals/widgets/DropDown';

interface Props<T> {
  testID: string;
  /** What the drop-down asks for, for screen readers. */
  name: string;
  items: readonly T[];
  /** Undefined shows `placeholder` as selected. */
  value: T | undefined;
  /** What stands in the closed drop-down before a choice; blank unless given. */
  placeholder?: string;
  label: (item: T) => string;
  onPick: (item: T) => void;
}

/** A drop-down of the report form; its items are told apart by their place in the list. */
export function ReportPicker<T>({ testID, name, items, value, placeholder, label, onPick }: Props<T>) {
  const index = value === undefined ? -1 : items.indexOf(value);
  return (
    <DropDown
      testID={testID}
      accessibilityLabel={name}
      style={styles.picker}
      options={items.map((item, i) => ({ label: label(item), value: String(i) }))}
      selected={index === -1 ? undefined : String(index)}
      placeholder={placeholder}
      onChange={(picked) => {
        const item = items[Number(picked)];
        if (item !== undefined) onPick(item);
      }}
    />
  );
}

const styles = StyleSheet.create({
  picker: { ...appText, width: 300, minHeight: 50, borderColor: mainColor, borderWidth: 1, borderRadius: 10 },
});
