import { endpoint, formUrl, getEnvelope, statusText } from './request';

/** Files an admission application for a new pupil. A fresh object serves one request. */
export class JoinApplication {
  readonly applicationUrl = endpoint('application.php');

  /**
   * Every field travels exactly as typed, empty ones included; the e-mail address goes last.
   * Yields the answer's "status" text: the application was accepted only when it is "true".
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
  ): Promise<string | undefined> {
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
    return statusText(await getEnvelope(url, { method: 'POST' }));
  }
}
