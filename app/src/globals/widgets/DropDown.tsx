import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

import { mainColor } from '@/globals/commonStyles';

export interface DropDownOption {
  label: string;
  value: string;
}

/**
 * A drop-down list. Android and the web show their own; iOS (`DropDown.ios.tsx`) shows a field
 * that opens the wheel in a sheet, since its inline wheel is far taller than a form's row.
 */
export interface DropDownProps {
  testID: string;
  options: readonly DropDownOption[];
  /** The value shown as chosen; undefined shows `placeholder` (blank unless given). */
  selected: string | undefined;
  onChange: (value: string) => void;
  placeholder?: string;
  /** What the drop-down asks for, named for screen readers. */
  accessibilityLabel?: string;
  /** The look of the closed drop-down. */
  style?: StyleProp<TextStyle>;
}

const nothingChosen = '\u0000nothing chosen';

export function DropDown({
  testID,
  options,
  selected,
  onChange,
  placeholder = '',
  accessibilityLabel,
  style,
}: DropDownProps) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      mode="dropdown"
      enabled={options.length > 0}
      dropdownIconColor={mainColor}
      selectedValue={selected ?? nothingChosen}
      onValueChange={(value: string) => {
        if (value !== nothingChosen) onChange(value);
      }}
    >
      {selected === undefined && <Picker.Item label={placeholder} value={nothingChosen} enabled={false} />}
      {options.map(({ label, value }) => (
        <Picker.Item key={value} label={label} value={value} />
      ))}
    </Picker>
  );
}
