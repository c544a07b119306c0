// Written by scripts/subsetIcons.mjs: the glyphs of the web build's cut-down icon fonts.

export const materialGlyphs = {
  'chat-bubble-outline': 0xe0cb,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  description: 0xe873,
  email: 0xe0be,
  'exit-to-app': 0xe879,
  home: 0xe88a,
  image: 0xe3f4,
  login: 0xea77,
  menu: 0xe5d2,
  'menu-book': 0xea19,
  message: 0xe0c9,
  people: 0xe7fb,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  phone: 0xe0cd,
  public: 0xe80b,
  share: 0xe80d,
  translate: 0xe8e2,
  'video-library': 0xe04a,
} as const;

/**
 * The keys are the icon names that MaterialCommunityIcons accepts in its types on both phone and
 * web builds. On the web a name also needs its glyph in the subset font. These code points lie
 * above 0xFFFF, so each takes two UTF-16 units in a string.
 */
export const communityGlyphs = {
  account: 0xf0004,
  'book-open-variant': 0xf14f7,
  'book-outline': 0xf0b64,
  'checkbox-marked-outline': 0xf0135,
  'file-document-outline': 0xf09ee,
  'file-outline': 0xf0224,
  help: 0xf02d6,
  'help-circle-outline': 0xf0625,
  'message-arrow-right-outline': 0xf12f5,
  'message-outline': 0xf0365,
  'message-text-outline': 0xf036a,
  'timer-outline': 0xf051b,
} as const;
