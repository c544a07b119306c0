/*
 * Row button that links to a stage's slips page, taking the stage from the surrounding record
 * context.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import { Button } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';

/** Opens the sign-in slips of the stage of this row. */
export function SlipsButton() {
  const translate = useTranslate();
  const stage = useRecordContext<{ id: number }>();
  if (!stage) return null;
  // Stopping propagation keeps the click from also triggering the row's own click; stage 7 leads
  // to /slips/7.
  return (
    <Button
      component={Link}
      to={`/slips/${stage.id}`}
      size="small"
      startIcon={<BadgeIcon />}
      onClick={(event) => event.stopPropagation()}
    >
      {translate('office.slips.action')}
    </Button>
  );
}
