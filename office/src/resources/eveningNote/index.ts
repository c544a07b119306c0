import EventBusyIcon from '@mui/icons-material/EventBusy';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';

/** The hour the families' evening note about tomorrow leaves at. */
export const digestSettings: OfficeResource = {
  name: 'digest-settings',
  list: () => import('./DigestSettingsList').then((m) => m.DigestSettingsList),
  edit: () => import('./DigestSettingsEdit').then((m) => m.DigestSettingsEdit),
  icon: ScheduleSendIcon,
};

/** The school's days off: the evening note tells of none of them. */
export const daysOff: OfficeResource = {
  name: 'days-off',
  list: () => import('./DaysOffList').then((m) => m.DaysOffList),
  edit: editScreen(() => import('./DayOffForm').then((m) => m.DayOffForm)),
  create: createScreen(() => import('./DayOffForm').then((m) => m.DayOffForm)),
  icon: EventBusyIcon,
};
