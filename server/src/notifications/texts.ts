import { refusalIn } from '../plugins/refusalLanguage.js';
import type { NotificationLanguage, NotificationTexts } from '../repositories/notificationOutbox.js';

type Texts = Record<NotificationLanguage, NotificationTexts>;

/** A name kept as "Arabic / English" (the school's own way), in one language; other names as they are. */
const inLanguage = (name: string, language: NotificationLanguage) => refusalIn(name, language);

/** Both languages' words, each built from the names in that language. */
function both(words: (language: NotificationLanguage, name: (text: string) => string) => NotificationTexts): Texts {
  return {
    ar: words('ar', (text) => inLanguage(text, 'ar')),
    en: words('en', (text) => inLanguage(text, 'en')),
  };
}

/**
 * The words of each notification, in both languages (each phone gets its own). A lock screen is
 * seen by others: a title and one short line, never more (the outbox cuts them to length).
 */
export const notificationTexts = {
  message(sender: string | null, title: string, text: string): Texts {
    return both((language, name) => ({
      title: `${sender === null ? (language === 'ar' ? 'الإدارة' : 'The administration') : name(sender)}: ${title}`,
      body: text,
    }));
  },
  announcement(title: string, text: string): Texts {
    return { ar: { title: `إعلان: ${title}`, body: text }, en: { title: `Announcement: ${title}`, body: text } };
  },
  report(child: string, teacher: string): Texts {
    return both((language, name) =>
      language === 'ar'
        ? { title: `تقرير جديد عن ${name(child)}`, body: `كتبه ${name(teacher)}` }
        : { title: `A new report about ${name(child)}`, body: `Written by ${name(teacher)}` },
    );
  },
  absence(child: string, state: 'absent' | 'late', date: string): Texts {
    return both((language, name) => {
      if (language === 'ar')
        return state === 'absent'
          ? { title: `غياب ${name(child)}`, body: `سُجّل غيابه يوم ${date}` }
          : { title: `تأخر ${name(child)}`, body: `سُجّل تأخره يوم ${date}` };
      return state === 'absent'
        ? { title: `${name(child)} is absent`, body: `Marked absent on ${date}` }
        : { title: `${name(child)} was late`, body: `Marked late on ${date}` };
    });
  },
  homework(title: string, subject: string | undefined, child?: string): Texts {
    return both((language, name) => {
      const what =
        language === 'ar'
          ? subject === undefined
            ? 'واجب جديد'
            : `واجب جديد في ${name(subject)}`
          : subject === undefined
            ? 'New homework'
            : `New homework in ${name(subject)}`;
      const whom = child === undefined ? '' : language === 'ar' ? ` لـ ${name(child)}` : ` for ${name(child)}`;
      return { title: what + whom, body: title };
    });
  },
  results(assessment: string, subject: string, child?: string): Texts {
    return both((language, name) => {
      if (language === 'ar')
        return {
          title: child === undefined ? `نُشرت النتائج: ${assessment}` : `نُشرت نتائج ${name(child)}: ${assessment}`,
          body: name(subject),
        };
      return {
        title: child === undefined ? `Results published: ${assessment}` : `${name(child)}'s results: ${assessment}`,
        body: name(subject),
      };
    });
  },
};
