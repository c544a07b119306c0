import MailIcon from '@mui/icons-material/Mail';

import type { OfficeResource } from '../resource';
import { MessageList, messageListQuery } from './MessageList';

/** The signed-in staff member's inbox: the administration's, or the teacher's own. */
export const messages: OfficeResource = {
  name: 'messages',
  list: MessageList,
  listQuery: messageListQuery,
  show: () => import('./MessageShow').then((m) => m.MessageShow),
  icon: MailIcon,
  recordRepresentation: 'title',
};
