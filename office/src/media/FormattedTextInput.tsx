import {
  ClearButtons,
  FormatButtons,
  LevelSelect,
  ListButtons,
  QuoteButtons,
  RichTextInput,
  RichTextInputToolbar,
} from 'ra-input-rich-text';

/**
 * Formatted text as the app shows it: headings, bold, italic, underline, lists and quotations.
 * The toolbar offers no more than the app keeps (no pictures, colours or alignment: the server
 * would clean them away); the server cleans whatever else is pasted in.
 */
export function FormattedTextInput({ source }: { source: string }) {
  return (
    <RichTextInput
      source={source}
      fullWidth
      toolbar={
        <RichTextInputToolbar>
          <LevelSelect />
          <FormatButtons />
          <ListButtons />
          <QuoteButtons />
          <ClearButtons />
        </RichTextInputToolbar>
      }
    />
  );
}
