import { type AdmissionForm, admissionFormFields } from '@school/contract/admissionForm';

import { endpoint, formUrl, getEnvelope, statusText } from './request';
import { WriteRefused } from './writeOutcome';

/** The school turned an application down, in its own words when it gave them. */
export class ApplicationRefused extends WriteRefused {
  constructor(msg: string | undefined) {
    super(msg, 'The application was refused');
    this.name = 'ApplicationRefused';
  }
}

/** Files an admission application for a new pupil. A fresh object serves one request. */
export class JoinApplication {
  readonly applicationUrl = endpoint('application.php');

  /**
   * Every field travels exactly as typed, empty ones included, in the order the school reads them.
   * Completes once the school has taken the application (its "status" is the text "true"); any
   * other answer rejects with `ApplicationRefused`, carrying the answer's "msg".
   */
  async sendApplication(form: AdmissionForm): Promise<void> {
    const url = formUrl(
      this.applicationUrl,
      admissionFormFields.map((field) => [field, form[field]]),
    );
    const envelope = await getEnvelope(url, { method: 'POST' });
    if (statusText(envelope) !== 'true') {
      const msg = envelope.msg;
      throw new ApplicationRefused(typeof msg === 'string' ? msg : undefined);
    }
  }
}
