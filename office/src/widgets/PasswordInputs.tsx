import { BooleanInput, PasswordInput, useRecordContext, useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

/**
 * The write-only password of an account: typed, or made up by the server and shown once after
 * saving. A new account without either gets one made up too.
 */
export function PasswordInputs() {
  const translate = useTranslate();
  // A new account has no password to keep: its form says what an empty field does there.
  const isNew = useRecordContext()?.id === undefined;
  const generate = useWatch({ name: 'generate_password' }) === true;
  return (
    <>
      <BooleanInput source="generate_password" label={translate('office.password.generate')} />
      {!generate && (
        <PasswordInput
          source="password"
          label={translate(isNew ? 'office.password.label_new' : 'office.password.label')}
          helperText={translate(isNew ? 'office.password.help_new' : 'office.password.help')}
          autoComplete="new-password"
          inputProps={{ minLength: 8 }}
        />
      )}
    </>
  );
}

/** What the form sends: an empty password field means "keep it", a made-up one needs no field. */
export function accountPayload<T extends { password?: string; generate_password?: boolean }>(data: T) {
  const { password, generate_password, ...rest } = data;
  return {
    ...rest,
    ...(generate_password ? { generate_password: true } : {}),
    ...(!generate_password && password ? { password } : {}),
  };
}
