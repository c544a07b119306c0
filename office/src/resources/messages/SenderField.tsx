/*
 * Defines the message shape that the inbox screens share and renders its sender as one line, bold
 * while unread. It reads the record from context, so it works in a list row, a show page or a
 * thread card.
 */
import { Typography } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

export interface OfficeMessage {
  id: number;
  title: string;
  read: boolean;
  sender_kind: 'student' | 'parent' | 'teacher' | 'admin';
  /**
   * Null is shown as a dash.
   */
  sender_name: string | null;
  child_name: string | null;
  /**
   * The id of the message this one answers, or null.
   */
  reply_to: number | null;
}

/** Who wrote: the name, the role, and for a parent the child. */
export function SenderField(_props: { label?: string }) {
  const record = useRecordContext<OfficeMessage>();
  const translate = useTranslate();
  if (record === undefined) return null;
  // A parent without a `child_name` falls back to the plain role.
  const role =
    record.sender_kind === 'parent' && record.child_name !== null
      ? translate('office.conversations.child', { name: record.child_name })
      : translate(`office.conversations.roles.${record.sender_kind}`);
  return (
    <Typography variant="body2" component="span" sx={{ fontWeight: record.read ? 'normal' : 'bold' }}>
      {record.sender_name ?? '—'} · {role}
    </Typography>
  );
}
