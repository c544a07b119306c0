import { Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

interface MessageRecord {
  text: string;
  text_format: 'plain' | 'html';
}

/** Markup as its text alone: the office never renders what a message's sender wrote as HTML. */
function textOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** A message's body as it was typed, its line breaks kept. */
export function MessageBody() {
  const record = useRecordContext<MessageRecord & { id: number }>();
  if (record === undefined) return null;
  const text = record.text_format === 'html' ? textOf(record.text) : record.text;
  return (
    <Typography component="div" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}
