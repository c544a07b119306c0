import FeedbackIcon from '@mui/icons-material/Feedback';

import type { OfficeResource } from '../resource';
import { ComplaintList, complaintListQuery } from './ComplaintList';

/** What visitors send through the contact form: the administration's to answer. */
export const complaints: OfficeResource = {
  name: 'complaints',
  list: ComplaintList,
  listQuery: complaintListQuery,
  edit: () => import('./ComplaintEdit').then((m) => m.ComplaintEdit),
  icon: FeedbackIcon,
  recordRepresentation: 'subject',
};
