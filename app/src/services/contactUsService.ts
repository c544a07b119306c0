import { endpoint, formUrl, getEnvelope, statusText } from './request';
import { WriteRefused } from './writeOutcome';

/** The school turned a complaint down, for instance because a field was too long. */
export class ComplaintRefused extends WriteRefused {
  constructor(msg: string | undefined) {
    super(msg, 'The complaint was refused');
    this.name = 'ComplaintRefused';
  }
}

/** Sends a visitor's complaint or message to the school. A fresh object serves one request. */
export class ContactUsService {
  readonly claimUrl = endpoint('claim.php');

  /**
   * Completes once the school has stored the complaint. A refusal rejects with
   * `ComplaintRefused`, so that the form is never closed on a complaint that was not kept.
   */
  async sendComplain(name: string, message: string, email: string, phone: string): Promise<void> {
    const url = formUrl(this.claimUrl, [
      ['name', name],
      ['email', email],
      ['subject', ''],
      ['messege', message],
      ['mobile', phone],
    ]);
    const envelope = await getEnvelope(url, { method: 'POST' });
    if (statusText(envelope) !== 'true') {
      const msg = envelope.msg;
      throw new ComplaintRefused(typeof msg === 'string' ? msg : undefined);
    }
  }
}
