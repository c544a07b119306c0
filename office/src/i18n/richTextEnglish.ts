/**
 * The texts of the formatted-text editor's toolbar (ra-input-rich-text). Apart from the Arabic
 * ones (richTextArabic.ts, key for key) so that they travel with the English table only.
 */
export const richTextEnglish = {
  align_left: 'Align left',
  align_right: 'Align right',
  align_center: 'Center',
  align_justify: 'Justify',
  bold: 'Bold',
  italic: 'Italic',
  underline: 'Underline',
  strike: 'Strikethrough',
  code: 'Code',
  color: 'Color',
  highlight: 'Highlight',
  list_bulleted: 'Bulleted list',
  list_numbered: 'Numbered list',
  clear_format: 'Clear formatting',
  image: 'Image',
  image_dialog: 'Image URL',
  link: 'Link',
  blockquote: 'Quotation',
  select_level: 'Select level',
  current_level: 'Current level',
  heading1: 'Heading 1',
  heading2: 'Heading 2',
  heading3: 'Heading 3',
  heading4: 'Heading 4',
  heading5: 'Heading 5',
  heading6: 'Heading 6',
  paragraph: 'Normal',
};
