/*
 * Draws the state of an upload queue held elsewhere; it keeps nothing itself. Each row's icon and
 * second line follow from the item's `state`.
 */
import CheckIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, LinearProgress, List, ListItem, ListItemIcon, ListItemText } from '@mui/material';

import type { UploadItem } from './useUploads';

/** Each file being sent, with its own progress bar, and why a refused one was refused. */
export function UploadProgressList({ items }: { items: readonly UploadItem[] }) {
  // Before the first file is sent, no empty list takes up room on the page.
  if (items.length === 0) return null;
  // A file still sending has no icon, only its bar: a progress of 0.256 is drawn as 26. A finished
  // one keeps its full bar beside the check mark, and a failed one shows its error in the bar's
  // place. Rows are keyed by the queue's key, which includes the file's position, so two files of
  // the same name sent together stay apart.
  return (
    <List dense data-testid="upload-progress">
      {items.map((item) => (
        <ListItem key={item.key} data-state={item.state}>
          <ListItemIcon>
            {item.state === 'done' ? (
              <CheckIcon color="success" />
            ) : item.state === 'failed' ? (
              <ErrorIcon color="error" />
            ) : null}
          </ListItemIcon>
          <ListItemText
            primary={item.name}
            secondary={
              item.state === 'failed' ? (
                item.error
              ) : (
                <Box component="span" sx={{ display: 'block', pt: 1 }}>
                  <LinearProgress variant="determinate" value={Math.round(item.progress * 100)} />
                </Box>
              )
            }
            slotProps={{ secondary: { component: 'div' } }}
          />
        </ListItem>
      ))}
    </List>
  );
}
