import type { Migration } from 'kysely';

import * as initial from './001_initial.js';
import * as hardening from './002_hardening.js';
import * as accountQuotas from './003_account_quotas.js';
import * as office from './004_office.js';
import * as schoolLinks from './006_school_links.js';
import * as officeContent from './007_office_content.js';
import * as officeDaily from './008_office_daily.js';
import * as conversations from './009_conversations.js';
import * as pushNotifications from './013_push_notifications.js';
import * as familyLinks from './015_family_links.js';
import * as absenceReasons from './016_absence_reasons.js';

/**
 * Every migration, by name; the migrator runs them in name order. A new migration is a file
 * "0NN_<area>_<what>.ts" exporting up (and down), added here with the next number.
 */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '004_office': office,
  '003_account_quotas': accountQuotas,
  '002_hardening': hardening,
  '006_school_links': schoolLinks,
  '007_office_content': officeContent,
  '008_office_daily': officeDaily,
  '009_conversations': conversations,
  '013_push_notifications': pushNotifications,
  '015_family_links': familyLinks,
  '016_absence_reasons': absenceReasons,
};
