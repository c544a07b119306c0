import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { appText, mainColor } from '@/globals/commonStyles';

interface Props<T> {
  testID: string;
  /** What the drop-down asks for, for screen readers. */
  name: string;
  items: readonly T[];
  /** Undefined shows nothing as selected. */
  value: T | undefined;
  label: (item: T) => string;
  onPick: (item: T) => void;
}

const nothingChosen = 'none';

/** A drop-down of the report form; its items are told apart by their place in the list. */
export function ReportPicker<T>({ testID, name, items, value, label, onPick }: Props<T>) {
  const index = value === undefined ? -1 : items.indexOf(value);
  return (
    <Picker
      testID={testID}
      accessibilityLabel={name}
      style={styles.picker}
      enabled={items.length > 0}
      selectedValue={index === -1 ? nothingChosen : String(index)}
      dropdownIconColor="transparent"
      onValueChange={(picked: string) => {
        const item = picked === nothingChosen ? undefined : items[Number(picked)];
        if (item !== undefined) onPick(item);
      }}
    >
      {index === -1 && <Picker.Item label="" value={nothingChosen} enabled={false} />}
      {items.map((item, i) => (
        <Picker.Item key={i} label={label(item)} value={String(i)} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { ...appText, width: 300, minHeight: 50, borderColor: mainColor, borderWidth: 1, borderRadius: 10 },
});
