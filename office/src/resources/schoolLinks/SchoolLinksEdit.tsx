import { Edit, regex, SimpleForm, TextInput, useTranslate } from 'react-admin';

import { schoolLinkFields } from './schoolLinkFields';

/** The same rule the service applies: an http(s) address without blanks, or empty to hide the button. */
const webAddress = regex(/^https?:\/\/[^\s<>"]+$/, 'office.school_links.invalid_address');

export function SchoolLinksEdit() {
  const translate = useTranslate();
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        {schoolLinkFields.map((field) => (
          <TextInput
            key={field}
            source={field}
            type="url"
            validate={webAddress}
            helperText={translate('office.school_links.hidden_while_empty')}
            inputProps={{ dir: 'ltr', maxLength: 500 }}
            fullWidth
          />
        ))}
      </SimpleForm>
    </Edit>
  );
}
