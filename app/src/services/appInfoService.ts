import { AboutSchool } from '@/models/AppInfo/AboutSchool';
import { News } from '@/models/AppInfo/News';
import { NewsDetails } from '@/models/AppInfo/NewsDetails';
import { SchoolLink } from '@/models/AppInfo/SchoolLink';
import { SliderData } from '@/models/AppInfo/SliderData';
import { SubjectDetails } from '@/models/AppInfo/SubjectDetails';
import { Subjects } from '@/models/AppInfo/Subjects';

import { endpoint, formUrl, getList, getSingle } from './request';

/** The public lists answer an array; JSON null there is a broken answer, not an empty one. */
const listOptions = { nullIsEmpty: false } as const;

/**
 * The school's public content: the home slider, news, subjects and the four HTML pages.
 * A fresh object serves one request.
 */
export class AppInfoService {
  readonly sliderUrl = endpoint('slide.php');
  readonly aboutSchoolUrl = endpoint('about.php');
  readonly schoolWordUrl = endpoint('school_desc.php');
  readonly aboutAppUrl = endpoint('about_app.php');
  readonly privacyUrl = endpoint('privacy.php');
  readonly subjectsUrl = endpoint('subjects.php');
  readonly subjectDetailsUrl = endpoint('art.php');
  readonly newsUrl = endpoint('news.php');
  readonly newsDetailsUrl = endpoint('news_view.php');
  readonly schoolLinksUrl = endpoint('school_links.php');

  getSliderPhotos(): Promise<SliderData[]> {
    return getList(formUrl(this.sliderUrl), SliderData.fromJson, listOptions);
  }

  /** The school's addresses that are set; an unset one is not in the list. */
  getSchoolLinks(): Promise<SchoolLink[]> {
    return getList(formUrl(this.schoolLinksUrl), SchoolLink.fromJson, listOptions);
  }

  getNews(): Promise<News[]> {
    return getList(formUrl(this.newsUrl), News.fromJson, listOptions);
  }

  /** An absent id (a row without one) still travels, as the text "null". */
  getNewsDetails(newsId: string | undefined): Promise<NewsDetails[]> {
    const url = formUrl(this.newsDetailsUrl, [['news_id', newsId ?? 'null']]);
    return getList(url, NewsDetails.fromJson, listOptions);
  }

  getSubjects(): Promise<Subjects[]> {
    return getList(formUrl(this.subjectsUrl), Subjects.fromJson, listOptions);
  }

  getSubjectDetails(subjectId: string | undefined): Promise<SubjectDetails[]> {
    const url = formUrl(this.subjectDetailsUrl, [['dep_id', subjectId ?? 'null']]);
    return getList(url, SubjectDetails.fromJson, listOptions);
  }

  /** The school's vision. */
  getAboutSchool(): Promise<AboutSchool> {
    return getSingle(formUrl(this.aboutSchoolUrl), AboutSchool.fromJson);
  }

  getSchoolWord(): Promise<AboutSchool> {
    return getSingle(formUrl(this.schoolWordUrl), AboutSchool.fromJson);
  }

  getaboutApp(): Promise<AboutSchool> {
    return getSingle(formUrl(this.aboutAppUrl), AboutSchool.fromJson);
  }

  getPrivacyPolicy(): Promise<AboutSchool> {
    return getSingle(formUrl(this.privacyUrl), AboutSchool.fromJson);
  }
}
