import EventBusyIcon from '@mui/icons-material/EventBusy';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { DayOffForm } from './DayOffForm';
import { DaysOffList } from './DaysOffList';
import { DigestSettingsEdit } from './DigestSettingsEdit';
import { DigestSettingsList } from './DigestSettingsList';

/** The hour the families' evening note about tomorrow leaves at. */
export const digestSettings: OfficeResource = {
  name: 'digest-settings',
  list: DigestSettingsList,
  edit: DigestSettingsEdit,
  icon: ScheduleSendIcon,
  readableBy: ['ADMIN'],
  writableBy: ['ADMIN'],
};

/** The school's days off: the evening note tells of none of them. */
export const daysOff: OfficeResource = {
  name: 'days-off',
  list: DaysOffList,
  edit: editScreenOf(DayOffForm),
  create: createScreenOf(DayOffForm),
  icon: EventBusyIcon,
  readableBy: ['ADMIN'],
  writableBy: ['ADMIN'],
};
