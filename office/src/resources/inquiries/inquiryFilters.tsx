import { DateInput, SearchInput, SelectInput } from 'react-admin';

/** Search, status and the period received: the same for complaints and applications. */
export function inquiryFilters(choices: ReadonlyArray<{ id: string; name: string }>) {
  return [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput key="status" source="status" choices={[...choices]} alwaysOn />,
    <DateInput key="from" source="from" alwaysOn />,
    <DateInput key="to" source="to" alwaysOn />,
  ];
}
