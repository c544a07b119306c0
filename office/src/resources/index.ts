import { absenceReasons } from './absenceReasons';
import { albums } from './albums';
import { announcements } from './announcements';
import { applications } from './applications';
import { articles } from './articles';
import { askedQuestions } from './askedQuestions';
import { attendance } from './attendance';
import { auditLog } from './auditLog';
import { books } from './books';
import { complaints } from './complaints';
import { downloadFiles } from './downloadFiles';
import { daysOff, digestSettings } from './eveningNote';
import { homework } from './homework';
import { importantFiles } from './importantFiles';
import { messages } from './messages';
import { news } from './news';
import { pages } from './pages';
import { parents } from './parents';
import { photos } from './photos';
import { questionBank } from './questionBank';
import { reports } from './reports';
import type { OfficeResource } from './resource';
import { results } from './results';
import { schoolLinks } from './schoolLinks';
import { schoolProfile } from './schoolProfile';
import { sections } from './sections';
import { slides } from './slides';
import { stages } from './stages';
import { students } from './students';
import { subjects } from './subjects';
import { teachers } from './teachers';
import { timetable } from './timetable';
import { videos } from './videos';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [
  messages,
  announcements,
  complaints,
  applications,
  students,
  parents,
  teachers,
  stages,
  sections,
  homework,
  attendance,
  absenceReasons,
  results,
  askedQuestions,
  downloadFiles,
  importantFiles,
  books,
  questionBank,
  timetable,
  daysOff,
  digestSettings,
  reports,
  news,
  slides,
  pages,
  subjects,
  articles,
  albums,
  photos,
  videos,
  schoolLinks,
  schoolProfile,
  auditLog,
];
