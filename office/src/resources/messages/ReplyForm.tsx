/*
 * Offers a reply to a message from a student or a parent, and draws nothing for other senders.
 * Submitting creates a `messages` record that points to the original through `reply_to`; success
 * clears the form by remounting it, while failure leaves it as typed.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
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

/** The title of a reply: the original's, marked once as an answer in the caller's language. */
export function replyTitle(title: string, prefix: string): string {
  // With the prefix "Re: ", "Exam" becomes "Re: Exam", and "RE: Exam" stays as it is. "Report:
  // May" is prefixed, because only spaces may stand between the marker and the colon.
  return /^(re|رد)\s*:\s/i.test(title) ? title : `${prefix}${title}`;
}

/** A reply to the message shown, to its sender's inbox in the app; sent, the form starts empty again. */
export function ReplyForm() {
  const record = useRecordContext<OfficeMessage>();
  const translate = useTranslate();
  // Part of the form's key, beside the record id: another message or another sent reply gives a
  // new form with fresh defaults.
  const [sentCount, setSentCount] = useState(0);
  const notify = useNotify();
  const refresh = useRefresh();
  const [create, { isPending }] = useCreate();
  // Comes after the hooks, whose order must not depend on the record.
  if (record === undefined || (record.sender_kind !== 'student' && record.sender_kind !== 'parent')) return null;
  const send = (values: Record<string, unknown>) =>
    create(
      'messages',
      { data: { reply_to: record.id, title: values.title, text: values.text } },
      {
        onSuccess: () => {
          notify('office.conversations.reply_sent', { type: 'success' });
          // For message 12 the key goes from `12-0` to `12-1`, which discards the sent text.
          setSentCount((n) => n + 1);
          refresh();
        },
        // The count is left alone here, so the written reply survives for another try.
        onError: (error) => notify((error as Error).message, { type: 'error' }),
      },
    );
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="h6">
        {translate('office.conversations.reply_title', { name: record.sender_name ?? '' })}
      </Typography>
      <Form
        key={`${record.id}-${sentCount}`}
        record={{ title: replyTitle(record.title, translate('office.conversations.reply_prefix')), text: '' }}
        onSubmit={send}
        resource="messages"
      >
        <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
        <TextInput source="text" validate={[required(), maxLength(10_000)]} multiline minRows={4} fullWidth />
        <SaveButton label="office.conversations.reply" disabled={isPending} alwaysEnable />
      </Form>
    </Box>
  );
}
