import { ReferenceInputBase, SelectInput } from 'react-admin';

interface ReferenceFilterProps {
  source: string;
  reference: string;
  optionText?: string;
  /** Read by the list's filter form: shown without being added from the filter menu. */
  alwaysOn?: boolean;
}

/**
 * A list's filter by a referenced record, as a plain choice. react-admin's ReferenceInput would
 * bring its autocomplete (with MUI's Autocomplete and Chip, about 40 KiB) into the first script.
 */
export function ReferenceFilter({ source, reference, optionText = 'name' }: ReferenceFilterProps) {
  return (
    <ReferenceInputBase source={source} reference={reference}>
      <SelectInput optionText={optionText} />
    </ReferenceInputBase>
  );
}
