/*
 * Lays out one opened message: sender, title, date, body, the messages it answers, the read switch
 * and the reply form. `Show` loads the record and puts it in context, and the children take it
 * from there, so none is passed a message.
 */
import { Button as MuiButton, Stack } from '@mui/material';
import { useEffect, useRef } from 'react';
import { Labeled, Show, SimpleShowLayout, TextField, useRecordContext, useTranslate, useUpdate } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { MessageBody } from './MessageBody';
import { MessageThread } from './MessageThread';
import { ReplyForm } from './ReplyForm';
import { type OfficeMessage, SenderField } from './SenderField';

/** Opening a message reads it; the staff member can mark it unread again. */
function ReadMarker() {
  // Undefined until the record has loaded; both the effect and the rendering below handle that
  // case.
  const record = useRecordContext<OfficeMessage>();
  const translate = useTranslate();
  const [update, { isPending }] = useUpdate();
  // Only the first showing of each message marks it, so that "unread" chosen afterwards stays.
  const marked = useRef<number | undefined>(undefined);
  // Stays above the early return because hooks must run in the same order on each render.
  useEffect(() => {
    if (record === undefined || marked.current === record.id) return;
    // Set before the update, because the changed record runs this effect again. Message 7 opened
    // unread stores 7 and is marked read; choosing "unread" brings it back with `read` false, but
    // 7 equals the stored id, so it stays unread.
    marked.current = record.id;
    if (!record.read) void update('messages', { id: record.id, data: { read: true } });
  }, [record, update]);
  if (record === undefined) return null;
  return (
    <Stack direction="row">
      <MuiButton
        disabled={isPending}
        onClick={() => update('messages', { id: record.id, data: { read: !record.read } })}
      >
        {translate(record.read ? 'office.conversations.mark_unread' : 'office.conversations.mark_read')}
      </MuiButton>
    </Stack>
  );
}

export function MessageShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <Labeled label="resources.messages.fields.sender_name">
          <SenderField />
        </Labeled>
        <TextField source="title" />
        <LocalDateField source="sent_at" showTime />
        <Labeled label="resources.messages.fields.text">
          <MessageBody />
        </Labeled>
        <MessageThread />
        <ReadMarker />
        <ReplyForm />
      </SimpleShowLayout>
    </Show>
  );
}
