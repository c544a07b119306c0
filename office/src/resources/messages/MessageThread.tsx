/*
 * Fetches the messages that the current one answers and draws each as a small card. Each card gets
 * its own record context, so `SenderField` and `LocalDateField` inside it read the earlier
 * message, not the opened one.
 */
import { Box, Paper, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { RecordContextProvider, useDataProvider, useRecordContext, useTranslate } from 'react-admin';

import type { OfficeDataProvider } from '../../providers/dataProvider';
import { LocalDateField } from '../../widgets/LocalDateField';
import { MessageBody } from './MessageBody';
import { type OfficeMessage, SenderField } from './SenderField';

/** The messages that the one shown answers, oldest first, so that the reply is written knowing them. */
export function MessageThread() {
  // The opened message; only its `id` and `reply_to` are used here.
  const record = useRecordContext<OfficeMessage>();
  const translate = useTranslate();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  // The id in the key keeps a separate cached thread for each message. A message with a null
  // `reply_to` answers nothing, so no request is made for it.
  const { data } = useQuery({
    queryKey: ['messages', 'thread', record?.id],
    enabled: record?.reply_to !== null && record?.reply_to !== undefined,
    // The `!` holds because `enabled` is false while the record is undefined.
    queryFn: () =>
      dataProvider.messageThread<OfficeMessage & { text: string; text_format: 'plain' | 'html' }>(record!.id),
  });
  // Data is also undefined while the query is disabled, loading or failed without earlier data, so
  // the heading appears only with messages under it.
  if (data === undefined || data.length === 0) return null;
  return (
    <Box sx={{ mt: 2 }} data-testid="message-thread">
      <Typography variant="subtitle1">{translate('office.conversations.earlier')}</Typography>
      {data.map((message) => (
        <RecordContextProvider key={message.id} value={message}>
          <Paper variant="outlined" sx={{ p: 1.5, mt: 1 }}>
            <Typography variant="subtitle2" component="div">
              <SenderField /> · {message.title}
            </Typography>
            <LocalDateField source="sent_at" showTime variant="caption" />
            <MessageBody message={message} />
          </Paper>
        </RecordContextProvider>
      ))}
    </Box>
  );
}
