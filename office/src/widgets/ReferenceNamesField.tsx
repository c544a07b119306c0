import { Typography } from '@mui/material';
import { Fragment } from 'react';
import {
  type RaRecord,
  RecordContextProvider,
  ReferenceArrayFieldBase,
  useGetPathForRecord,
  useGetRecordRepresentation,
  useListContext,
  useLocaleState,
  useRecordContext,
} from 'react-admin';

import { ReferenceError, ReferenceLoading } from './referenceStates';
import { ScreenLink } from './TextLinks';

interface ReferenceNamesFieldProps {
  source: string;
  reference: string;
  /** Each name opens its record's edit screen, when the staff member has one. */
  link?: boolean;
  /** Read by the data grid's header. */
  sortable?: boolean;
}

function RecordName({ reference, link }: { reference: string; link: boolean }) {
  const record = useRecordContext();
  const representation = useGetRecordRepresentation(reference);
  const path = useGetPathForRecord({ resource: reference, link: link ? 'edit' : false });
  const name = representation(record);
  return path ? <ScreenLink to={path}>{name}</ScreenLink> : name;
}

function Names({ reference, link }: { reference: string; link: boolean }) {
  const { data, isPending, error } = useListContext<RaRecord>();
  const [locale] = useLocaleState();
  if (isPending) return <ReferenceLoading />;
  if (error) return <ReferenceError />;
  return (
    <Typography component="span" variant="body2">
      {data.map((record, index) => (
        <Fragment key={record.id}>
          {index > 0 && (locale === 'ar' ? '، ' : ', ')}
          <RecordContextProvider value={record}>
            <RecordName reference={reference} link={link} />
          </RecordContextProvider>
        </Fragment>
      ))}
    </Typography>
  );
}

/**
 * The records a field's ids name, in one line (each a link when `link`). react-admin's
 * ReferenceArrayField draws them as MUI chips, which would bring Chip into the first script for
 * two lists.
 */
export function ReferenceNamesField({ source, reference, link = false }: ReferenceNamesFieldProps) {
  return (
    <ReferenceArrayFieldBase source={source} reference={reference}>
      <Names reference={reference} link={link} />
    </ReferenceArrayFieldBase>
  );
}
