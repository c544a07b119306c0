import { Box, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

import { paragraphsOf, typedParagraphs } from './paragraphsOf';

interface MessageRecord {
  id: number;
  text: string;
  text_format: 'plain' | 'html';
}

/**
 * A message's body as it was written, paragraph by paragraph, each in its own direction (an
 * Arabic paragraph right to left, an English one left to right); never rendered as HTML.
 */
export function MessageBody({ message }: { message?: MessageRecord }) {
  const fromContext = useRecordContext<MessageRecord>();
  const record = message ?? fromContext;
  if (record === undefined) return null;
  const paragraphs = record.text_format === 'html' ? paragraphsOf(record.text) : typedParagraphs(record.text);
  return (
    <Box data-testid="message-body">
      {paragraphs.map((paragraph, index) => (
        <Typography key={index} dir="auto" paragraph sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {paragraph}
        </Typography>
      ))}
    </Box>
  );
}
