import EventBusyIcon from '@mui/icons-material/EventBusy';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { DaysOffList, daysOffListQuery } from './DaysOffList';
import { DigestSettingsList, digestSettingsListQuery } from './DigestSettingsList';

/** The hour the families' evening note about tomorrow leaves at. */
export const digestSettings: OfficeResource = {
  name: 'digest-settings',
  list: DigestSettingsList,
  listQuery: digestSettingsListQuery,
  edit: () => import('./DigestSettingsEdit').then((m) => m.DigestSettingsEdit),
  icon: ScheduleSendIcon,
};

/** The school's days off: the evening note tells of none of them. */
export const daysOff: OfficeResource = {
  name: 'days-off',
  list: DaysOffList,
  listQuery: daysOffListQuery,
  edit: editScreen(() => import('./DayOffForm').then((m) => m.DayOffForm)),
  create: createScreen(() => import('./DayOffForm').then((m) => m.DayOffForm)),
  icon: EventBusyIcon,
};
