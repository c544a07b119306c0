import {
  ClearButtons,
  DefaultEditorOptions,
  FormatButtons,
  LevelSelect,
  ListButtons,
  QuoteButtons,
  RichTextInput,
  RichTextInputToolbar,
} from 'ra-input-rich-text';

/**
 * The editor without its picture, colour, highlight and alignment extensions: what the app would
 * not show is not even taken in when pasted, rather than vanishing when the text is saved.
 */
const editorOptions = {
  ...DefaultEditorOptions,
  extensions: DefaultEditorOptions.extensions?.filter((extension) => extension.name === 'starterKit'),
};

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
      editorOptions={editorOptions}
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
