import { isJsonObject, text } from '@/models/decode';

import { saveLoginRecord } from './loginRecord';
import { endpoint, getEnvelope, RequestError } from './request';
import { tokenStore } from './tokenStore';

export class AuthService {
  readonly loginUrl = endpoint('login.php');

  /**
   * Signs in and stores who signed in. Yields "done", or the server's refusal text (undefined
   * when it gave none). The credentials travel in the form body so that no address, history or
   * server log ever holds the password.
   */
  async login(password: string, type: string, userName: string): Promise<string | undefined> {
    const answer = await getEnvelope(this.loginUrl, {
      method: 'POST',
      body: [
        ['type', type],
        ['username', userName],
        ['password', password],
      ],
    });
    if (answer.status !== 'true') return text(answer, 'msg');

    const info = answer.info;
    if (!isJsonObject(info)) throw new RequestError('bad-shape', 'The login answer has no "info" object');
    const record = { id: text(info, 'id'), name: text(info, 'name'), type, class: text(info, 'class') };
    const token = text(info, 'token');
    if (tokenStore.keepsToken && token === undefined) {
      // Without a token every later request would be refused; better to fail the login now.
      throw new RequestError('bad-shape', 'The login answer has no token');
    }
    await saveLoginRecord(record, tokenStore.keepsToken ? token : undefined);
    return 'done';
  }
}
