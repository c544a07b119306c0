/** The pages the app reads, each under its own script. */
export const pageKinds = [
  { id: 'school_desc', name: 'office.pages.kinds.school_desc' },
  { id: 'about', name: 'office.pages.kinds.about' },
  { id: 'about_app', name: 'office.pages.kinds.about_app' },
  { id: 'privacy', name: 'office.pages.kinds.privacy' },
];
