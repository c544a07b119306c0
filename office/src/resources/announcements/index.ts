import CampaignIcon from '@mui/icons-material/Campaign';

import { lazyScreen } from '../lazyScreen';
import type { OfficeResource } from '../resource';

/** Messages to a whole audience; a teacher reaches only the stages he teaches. */
export const announcements: OfficeResource = {
  name: 'announcements',
  // A form rather than a list: loaded when opened, like every form.
  list: lazyScreen(() => import('./AnnouncementPage').then((m) => m.AnnouncementPage)),
  icon: CampaignIcon,
};
