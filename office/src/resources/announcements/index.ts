import CampaignIcon from '@mui/icons-material/Campaign';

import type { OfficeResource } from '../resource';
import { AnnouncementPage } from './AnnouncementPage';

/** Messages to a whole audience; a teacher reaches only the stages he teaches. */
export const announcements: OfficeResource = {
  name: 'announcements',
  list: AnnouncementPage,
  icon: CampaignIcon,
};
