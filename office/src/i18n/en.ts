/*
 * Builds the table of English texts the office hands to react-admin's translator. The office's own
 * texts form one nested object, reached by dotted paths such as `office.import.title`, and the
 * table at the end joins them with react-admin's messages and the editor toolbar's. The i18n
 * provider fetches that joined table through a dynamic import, so a session in Arabic need not
 * load it. In the texts, `%{name}` is filled in by the caller, so its name must match what the
 * caller passes, and `||||` parts singular from plural: "Student |||| Students" gives "Student"
 * for a `smart_count` of 1 and "Students" for 2.
 */
import englishMessages from 'ra-language-english';

import { richTextEnglish } from './richText';

/** The office's own texts; the Arabic table must have every key of this one. */
export const officeEnglish = {
  office: {
    title: 'School office',
    password: {
      label: 'New password',
      help: 'Leave empty to keep the current password.',
      generate: 'Make up a password',
      shown_once_title: 'The new password',
      shown_once: 'Write it down or print it now: it cannot be shown again.',
    },
    slips: {
      action: 'Sign-in slips',
      title: 'Sign-in slips of %{stage}',
      explain:
        'New passwords are made for the chosen accounts and shown once, ready to print. Their old passwords stop working and their open sessions end.',
      never_signed_in: 'Only accounts that have never signed in',
      include_parents: 'Parents too',
      make: 'Make the slips',
      print: 'Print',
      none: 'No account to make a slip for.',
      slip_heading: 'Sign in to the school app',
      username: 'User name',
      password: 'Password',
    },
    import: {
      menu: 'Import students',
      title: 'Import students and parents',
      explain:
        'A CSV or XLSX file with the columns role (student or parent), name, username, stage (for a student) and child_username (for a parent).',
      choose: 'Choose a file',
      preview: 'Check the file',
      confirm: 'Import %{smart_count} rows',
      line: 'Line',
      record: 'Will create',
      errors: 'Errors',
      ok: 'Ready',
      has_errors: 'Mend the rows with errors in the file, then check it again. Nothing is saved until then.',
      created: '%{smart_count} accounts created. Print their sign-in slips from their stage.',
      export: 'Export the list',
      format_csv: 'CSV',
      format_xlsx: 'XLSX',
    },
    media: {
      choose_picture: 'Choose a picture',
      remove_picture: 'Remove the picture',
      add_pictures: 'Add pictures',
      drop_photos: 'Drag photos here, as many as you like, or',
      album_photos: 'The album’s photos',
      gallery_help: 'Up to %{max} pictures besides the main one: the app shows no more.',
    },
    news: {
      video_help: 'The address of the video on a video site (https://…); the app shows one video.',
      published_help: 'Off: a draft, which the app does not show.',
      published_at_help: 'The app shows the item from this moment on (now when left empty).',
    },
    videos: {
      link_help: 'The address of the video on a video site, e.g. https://www.youtube.com/watch?v=…',
      bad_link: 'Type a complete address starting with http:// or https://.',
    },
    pages: {
      kinds: {
        school_desc: 'The school’s word',
        about: 'Vision (about the school)',
        about_app: 'About the app',
        privacy: 'Privacy policy',
      },
    },
    deactivate_warning: 'Switching an account off ends all its sessions in the app and here at once.',
    school_links: {
      hidden_while_empty: 'Leave empty to hide this button in the app.',
      invalid_address: 'Enter a full address starting with https://, without blanks.',
    },
  },
  resources: {
    'school-links': {
      name: 'School address |||| School addresses',
      fields: {
        facebook: 'Facebook',
        instagram: 'Instagram',
        x: 'X (Twitter)',
        youtube: 'YouTube',
        whatsapp: 'WhatsApp (https://wa.me/…)',
        snapchat: 'Snapchat',
        website: 'School website',
        maker_url: "The app maker's website",
      },
    },
    sections: { name: 'Section |||| Sections', fields: { name: 'Name' } },
    stages: { name: 'Stage |||| Stages', fields: { name: 'Name', section_id: 'Section' } },
    news: {
      name: 'News item |||| News',
      fields: {
        title: 'Title',
        brief: 'Brief',
        description: 'Text',
        image: 'Main picture',
        photos: 'More pictures',
        videos: 'Video',
        published: 'Published',
        published_at: 'Publish date',
        q: 'Search',
      },
    },
    slides: { name: 'Slide |||| Slides', fields: { image: 'Picture', title: 'Title', sort_order: 'Order' } },
    pages: { name: 'Page |||| Pages', fields: { kind: 'Page', title: 'Title', description: 'Text', image: 'Picture' } },
    subjects: { name: 'Subject |||| Subjects', fields: { name: 'Name', sort_order: 'Order', q: 'Search' } },
    articles: {
      name: 'Article |||| Articles',
      fields: {
        subject_id: 'Subject',
        title: 'Title',
        description: 'Text',
        image: 'Picture',
        sort_order: 'Order',
        q: 'Search',
      },
    },
    albums: {
      name: 'Photo album |||| Photo albums',
      fields: { title: 'Title', image: 'Cover', sort_order: 'Order', photo_count: 'Photos', q: 'Search' },
    },
    photos: {
      name: 'Photo |||| Photos',
      fields: { album_id: 'Album', image: 'Picture', title: 'Title', sort_order: 'Order' },
    },
    videos: {
      name: 'Video |||| Videos',
      fields: {
        title: 'Title',
        link: 'Address of the video',
        image: 'Cover picture',
        sort_order: 'Order',
        q: 'Search',
      },
    },
    students: {
      name: 'Student |||| Students',
      fields: {
        name: 'Name',
        username: 'User name',
        stage_id: 'Stage',
        active: 'Active',
        password: 'Password',
        q: 'Search',
      },
    },
    parents: {
      name: 'Parent |||| Parents',
      fields: {
        name: 'Name',
        username: 'User name',
        student_id: 'Child',
        active: 'Active',
        password: 'Password',
        q: 'Search',
      },
    },
    teachers: {
      name: 'Teacher |||| Teachers',
      fields: {
        name: 'Name',
        username: 'User name',
        phone: 'Phone',
        email: 'E-mail',
        stage_ids: 'Stages taught',
        active: 'Active',
        password: 'Password',
        q: 'Search',
      },
    },
    'audit-log': {
      name: 'Audit log',
      fields: {
        at: 'When',
        account_name: 'Who',
        action: 'What',
        resource: 'Record kind',
        record_id: 'Record',
        changes: 'Changed fields',
        q: 'Search',
      },
      actions: { create: 'Created', update: 'Changed', delete: 'Deleted' },
    },
  },
};

/**
 * The spreads are shallow, and a later top-level key replaces an earlier one whole. That is why
 * `ra` is rebuilt from react-admin's own `ra` before `tiptap` is added: a bare `ra: { tiptap }`
 * would drop the framework's buttons, messages and validation texts. `officeEnglish` comes last
 * and brings only `office` and `resources`; a `ra` key added there would wipe out the merged one.
 * With this shape `ra.tiptap.bold` finds "Bold", and react-admin finds a field's label by resource
 * and source, as in `resources.students.fields.stage_id` for "Stage", so those keys must follow
 * the names the resources and inputs use.
 */
export const englishTable = {
  ...englishMessages,
  ra: { ...englishMessages.ra, tiptap: richTextEnglish },
  ...officeEnglish,
};
