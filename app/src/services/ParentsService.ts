import { endpoint } from './request';

/**
 * The parent's access to the school web service: attendance, reports and messages.
 * A fresh object serves one request.
 */
export class ParentService {
  readonly reportsUrl = endpoint('parent_report_about.php');
  readonly reportDetailsUrl = endpoint('parent_report_about_view.php');
  readonly attendanceUrl = endpoint('parent_absence.php');
  readonly messagesUrl = endpoint('parent_msg_income.php');
  readonly messageDetailsUrl = endpoint('parent_msg_income_view.php');
  readonly sendMessageUrl = endpoint('parent_msg_send.php');
  readonly sentMessagesUrl = endpoint('parent_msg_sent.php');
  readonly sentMessageDetailsUrl = endpoint('parent_msg_sent_view.php');

  // Attendance and report operations (parent area) and message operations (messaging) follow.
}
