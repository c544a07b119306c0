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
   * Every field travels exactly as typed, empty ones included; the e-mail address goes last.
   * Completes once the school has taken the application (its "status" is the text "true"); any
   * other answer rejects with `ApplicationRefused`, carrying the answer's "msg".
   */
  async sendApplication(
    fname: string,
    preschool: string,
    mob: string,
    date: string,
    idstudent: string,
    birthdate: string,
    type: string,
    religion: string,
    birthplace: string,
    nationalty: string,
    provincebrth: string,
    registnum: string,
    address: string,
    city: string,
    zipcode: string,
    tels: string,
    year: string,
    registstatus: string,
    pname: string,
    relation: string,
    pjob: string,
    notes: string,
    email: string,
  ): Promise<void> {
    const url = formUrl(this.applicationUrl, [
      ['exp_fname', fname],
      ['exp_preschool', preschool],
      ['exp_mob', mob],
      ['exp_date', date],
      ['exp_idstudent', idstudent],
      ['exp_birthdate', birthdate],
      ['exp_type', type],
      ['exp_religion', religion],
      ['exp_birthplace', birthplace],
      ['exp_nationalty', nationalty],
      ['exp_provincebrth', provincebrth],
      ['exp_registnum', registnum],
      ['exp_address', address],
      ['exp_city', city],
      ['exp_zipcode', zipcode],
      ['exp_tels', tels],
      ['exp_year', year],
      ['exp_registstatus', registstatus],
      ['exp_pname', pname],
      ['exp_relation', relation],
      ['exp_pjob', pjob],
      ['exp_notes', notes],
      ['exp_email', email],
    ]);
    const envelope = await getEnvelope(url, { method: 'POST' });
    if (statusText(envelope) !== 'true') {
      const msg = envelope.msg;
      throw new ApplicationRefused(typeof msg === 'string' ? msg : undefined);
    }
  }
}
