/** The school's addresses, in the order the app's side menu shows them. */
export const schoolLinkFields = [
  'facebook',
  'instagram',
  'x',
  'youtube',
  'whatsapp',
  'snapchat',
  'website',
  'maker_url',
] as const;
