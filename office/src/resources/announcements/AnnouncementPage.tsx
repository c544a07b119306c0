/*
 * Composes an announcement and sends it in two steps. Submitting the form sends a dry run that
 * returns the number of recipients; a number above zero is kept with the form's values and opens
 * the confirmation. Confirming sends those kept values, then empties the form and has the list of
 * sent announcements below reload. A failure in either step is shown as a notification and leaves
 * the form filled in.
 */
import { Card, CardContent, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Confirm,
  Form,
  FormDataConsumer,
  maxLength,
  ReferenceInput,
  required,
  SaveButton,
  SelectInput,
  TextInput,
  useNotify,
  useTranslate,
} from 'react-admin';

import { apiUrl, officeFetch } from '../../providers/http';
import { postOnce } from '../../providers/sendOnce';
import { useIsAdmin } from '../../providers/useIsAdmin';
import { SentAnnouncements, sentAnnouncementsKey } from './SentAnnouncements';

type Audience = 'stage-students' | 'stage-parents' | 'all-students' | 'all-parents' | 'all';

interface Announcement {
  audience: Audience;
  stage_id?: number;
  title: string;
  text: string;
}

/**
 * The audiences that need a stage: this decides both whether the stage choice is shown and whether
 * its value is sent.
 */
const perStage = (audience: Audience | undefined) => audience === 'stage-students' || audience === 'stage-parents';

/**
 * Counts or sends the same body, so the number confirmed is worked out from what is then sent.
 */
async function post(body: Announcement, dryRun: boolean): Promise<{ recipients: number }> {
  // A stage picked before the audience was changed may still be among the form's values. With
  // stage 3 left over and the audience now "all", stage_id becomes undefined, which JSON.stringify
  // leaves out.
  const sent = perStage(body.audience) ? body : { ...body, stage_id: undefined };
  // Counting stores nothing; the send itself goes once however often it is retried.
  const { json } = dryRun
    ? await officeFetch(`${apiUrl}/announcements?dry_run=1`, { method: 'POST', body: JSON.stringify(sent) })
    : await postOnce(`${apiUrl}/announcements`, sent);
  return json as { recipients: number };
}

/**
 * An announcement to an audience chosen explicitly: the office first counts who it reaches and
 * sends only once the staff member has confirmed that number.
 */
export function AnnouncementPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const isAdmin = useIsAdmin();
  const queryClient = useQueryClient();
  // The counted announcement awaiting confirmation; the dialog is open exactly while this is set.
  const [pending, setPending] = useState<{ body: Announcement; recipients: number } | undefined>();
  // Used as the form's React key: going from 0 to 1 mounts a new form, which starts again from its
  // default record.
  const [formKey, setFormKey] = useState(0);
  // Whoever is not an administrator is offered the two per-stage audiences alone.
  const audiences: Audience[] = isAdmin
    ? ['stage-students', 'stage-parents', 'all-students', 'all-parents', 'all']
    : ['stage-students', 'stage-parents'];
  const failed = (error: unknown) => notify((error as Error).message, { type: 'error' });

  const count = async (values: Record<string, unknown>) => {
    const body = values as unknown as Announcement;
    try {
      const { recipients } = await post(body, true);
      // With nobody to reach there is nothing to confirm, so the dialog stays closed and the form
      // can be changed.
      if (recipients === 0) notify('office.conversations.nobody', { type: 'warning' });
      else setPending({ body, recipients });
    } catch (error) {
      failed(error);
    }
  };
  const send = async () => {
    if (pending === undefined) return;
    try {
      const { recipients } = await post(pending.body, false);
      notify('office.conversations.sent', { type: 'success', messageArgs: { smart_count: recipients } });
      // Reached only after a successful send, so a failed one keeps the text that was typed.
      setFormKey((k) => k + 1);
      // Not awaited: the dialog closes without waiting for the list to reload.
      void queryClient.invalidateQueries({ queryKey: sentAnnouncementsKey });
    } catch (error) {
      failed(error);
    } finally {
      // Closes the dialog after a failure too; another attempt starts with a new count.
      setPending(undefined);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h5" gutterBottom>
          {translate('office.conversations.announcement_title')}
        </Typography>
        <Form key={formKey} onSubmit={count} resource="announcements" record={{ audience: 'stage-parents' }}>
          <SelectInput
            source="audience"
            validate={required()}
            choices={audiences.map((id) => ({ id, name: `office.conversations.audiences.${id}` }))}
          />
          <FormDataConsumer<Announcement>>
            {({ formData }) =>
              perStage(formData.audience) && (
                <ReferenceInput source="stage_id" reference="stages">
                  <SelectInput optionText="name" validate={required()} />
                </ReferenceInput>
              )
            }
          </FormDataConsumer>
          <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
          <TextInput source="text" validate={[required(), maxLength(10_000)]} multiline minRows={4} fullWidth />
          <SaveButton label="office.conversations.count" alwaysEnable />
        </Form>
        <Confirm
          isOpen={pending !== undefined}
          title="office.conversations.confirm_title"
          content="office.conversations.confirm_text"
          translateOptions={{ smart_count: pending?.recipients ?? 0 }}
          confirm="office.conversations.send"
          onConfirm={send}
          onClose={() => setPending(undefined)}
        />
        <SentAnnouncements />
      </CardContent>
    </Card>
  );
}
