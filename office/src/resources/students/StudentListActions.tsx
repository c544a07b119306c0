/*
 * Toolbar of the student list: a filter button for everyone, plus create and export buttons for
 * administrators.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button } from '@mui/material';
import { CreateButton, FilterButton, TopToolbar, useListContext, useTranslate } from 'react-admin';

import { exportUrl } from '../../providers/dataProvider';
import { useIsAdmin } from '../../providers/useIsAdmin';

/** With a stage chosen, the administration can take its list away as a sheet that imports back. */
export function StudentListActions() {
  const translate = useTranslate();
  const isAdmin = useIsAdmin();
  const { filterValues } = useListContext();
  // With no stage chosen, Number(undefined) gives NaN, and an empty string gives 0; the integer
  // and above-zero checks below reject both, so the two export buttons appear just for a real id
  // such as 3.
  const stageId = Number(filterValues.stage_id);
  return (
    <TopToolbar>
      <FilterButton />
      {isAdmin && <CreateButton />}
      {isAdmin &&
        Number.isInteger(stageId) &&
        stageId > 0 &&
        (['csv', 'xlsx'] as const).map((format) => (
          <Button key={format} size="small" startIcon={<DownloadIcon />} href={exportUrl(stageId, format)}>
            {translate('office.import.export')} {translate(`office.import.format_${format}`)}
          </Button>
        ))}
    </TopToolbar>
  );
}
