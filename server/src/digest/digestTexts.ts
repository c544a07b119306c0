import { refusalIn } from '../plugins/refusalLanguage.js';
import type { NotificationLanguage, NotificationTexts } from '../repositories/notificationOutbox.js';

/** What the evening note tells of one child's next school day. */
export interface Tomorrow {
  lessons: Array<{ subject: string; startsAt: string; endsAt: string }>;
  homework: string[];
}

/** A name kept as "Arabic / English" (the school's own way), in one language. */
const named = (text: string, language: NotificationLanguage) => refusalIn(text, language);

function lessonsLine(tomorrow: Tomorrow, language: NotificationLanguage): string | undefined {
  const first = tomorrow.lessons[0];
  const last = tomorrow.lessons[tomorrow.lessons.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const count = tomorrow.lessons.length;
  return language === 'ar'
    ? `${count} حصص: الأولى ${named(first.subject, 'ar')} ${first.startsAt}، والأخيرة ${named(last.subject, 'ar')} حتى ${last.endsAt}`
    : `${count} ${count === 1 ? 'lesson' : 'lessons'}: first ${named(first.subject, 'en')} at ${first.startsAt}, last ${named(last.subject, 'en')} until ${last.endsAt}`;
}

function homeworkLine(tomorrow: Tomorrow, language: NotificationLanguage): string | undefined {
  const count = tomorrow.homework.length;
  if (count === 0) return undefined;
  return language === 'ar' ? `واجبات للتسليم: ${count}` : `${count} homework due`;
}

/** The note's words in both languages; the child is named to a parent, not to the student himself. */
export function digestTexts(
  tomorrow: Tomorrow,
  child: string | undefined,
): Record<NotificationLanguage, NotificationTexts> {
  const words = (language: NotificationLanguage): NotificationTexts => {
    const title =
      child === undefined
        ? language === 'ar'
          ? 'غدًا'
          : 'Tomorrow'
        : language === 'ar'
          ? `غدًا لـ ${named(child, 'ar')}`
          : `Tomorrow for ${named(child, 'en')}`;
    const body = [lessonsLine(tomorrow, language), homeworkLine(tomorrow, language)]
      .filter((line) => line !== undefined)
      .join(language === 'ar' ? '؛ ' : '; ');
    return { title, body };
  };
  return { ar: words('ar'), en: words('en') };
}
