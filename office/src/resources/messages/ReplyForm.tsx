import { Box, Typography } from '@mui/material';
import {
  Form,
  maxLength,
  required,
  SaveButton,
  TextInput,
  useCreate,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { OfficeMessage } from './SenderField';

const replyTitle = (title: string) => (/^re:\s/i.test(title) ? title : `Re: ${title}`);

/** A reply to the message shown, to its sender's inbox in the app. */
export function ReplyForm() {
  const record = useRecordContext<OfficeMessage>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [create, { isPending }] = useCreate();
  if (record === undefined || (record.sender_kind !== 'student' && record.sender_kind !== 'parent')) return null;
  const send = (values: Record<string, unknown>) =>
    create(
      'messages',
      { data: { reply_to: record.id, title: values.title, text: values.text } },
      {
        onSuccess: () => {
          notify('office.conversations.reply_sent', { type: 'success' });
          refresh();
        },
        onError: (error) => notify((error as Error).message, { type: 'error' }),
      },
    );
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="h6">
        {translate('office.conversations.reply_title', { name: record.sender_name ?? '' })}
      </Typography>
      <Form key={record.id} record={{ title: replyTitle(record.title), text: '' }} onSubmit={send} resource="messages">
        <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
        <TextInput source="text" validate={[required(), maxLength(10_000)]} multiline minRows={4} fullWidth />
        <SaveButton label="office.conversations.reply" disabled={isPending} alwaysEnable />
      </Form>
    </Box>
  );
}
