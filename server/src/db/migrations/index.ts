import type { Migration } from 'kysely';

import * as initial from './001_initial.js';
import * as hardening from './002_hardening.js';
import * as accountQuotas from './003_account_quotas.js';
import * as office from './004_office.js';
import * as schoolLinks from './006_school_links.js';
import * as officeContent from './007_office_content.js';
import * as officeDaily from './008_office_daily.js';
import * as conversations from './009_conversations.js';
import * as uploadUsage from './010_upload_usage.js';
import * as announcementTextOnce from './011_announcement_text_once.js';
import * as studentListByStage from './012_student_list_by_stage.js';
import * as pushNotifications from './013_push_notifications.js';
import * as familyLinks from './015_family_links.js';
import * as absenceReasons from './016_absence_reasons.js';
import * as homeworkDueOn from './017_homework_due_on.js';
import * as eveningDigest from './018_evening_digest.js';
import * as officeSearch from './019_office_search.js';
import * as changeVersion from './020_change_version.js';
import * as firstDay from './021_first_day.js';
import * as announcementAudience from './023_announcement_audience.js';
import * as attachmentNames from './025_attachment_names.js';
import * as pushReceiptChecks from './026_push_receipt_checks.js';
import * as officeSearchTrigrams from './027_office_search_trigrams.js';
import * as officeSearchOnAccounts from './028_office_search_on_accounts.js';

/**
 * Every migration, by name; the migrator runs them in name order. A new migration is a file
 * "0NN_<area>_<what>.ts" exporting up (and down), added here with the next number.
 */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_hardening': hardening,
  '003_account_quotas': accountQuotas,
  '004_office': office,
  '006_school_links': schoolLinks,
  '007_office_content': officeContent,
  '008_office_daily': officeDaily,
  '009_conversations': conversations,
  '010_upload_usage': uploadUsage,
  '011_announcement_text_once': announcementTextOnce,
  '012_student_list_by_stage': studentListByStage,
  '013_push_notifications': pushNotifications,
  '015_family_links': familyLinks,
  '016_absence_reasons': absenceReasons,
  '017_homework_due_on': homeworkDueOn,
  '018_evening_digest': eveningDigest,
  '019_office_search': officeSearch,
  '020_change_version': changeVersion,
  '021_first_day': firstDay,
  '023_announcement_audience': announcementAudience,
  '025_attachment_names': attachmentNames,
  '026_push_receipt_checks': pushReceiptChecks,
  '027_office_search_trigrams': officeSearchTrigrams,
  '028_office_search_on_accounts': officeSearchOnAccounts,
};
