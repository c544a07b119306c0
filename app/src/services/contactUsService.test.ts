/*
 * Checks the complaint form's network call against a fake fetch, from the exact address it posts
 * to through to how each kind of answer settles the promise. Each test installs its own answer in
 * the shared `server`, sends through a new service object, then reads the recorded request or the
 * rejection. A refusal by the school must stay distinguishable from a malformed answer and from an
 * unreachable server.
 */
import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { ComplaintRefused, ContactUsService } from './contactUsService';
import { RequestError } from './request';

jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
// Jest hoists this call above the constants, so the factory spells the address out; `base` below
// must hold the same text.
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

let server: FakeFetch;
afterEach(() => server.restore());

describe('ContactUsService.sendComplain', () => {
  it('posts the fields in their order with an empty subject, no body and a retry key', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await new ContactUsService().sendComplain('Huda', 'The bus', 'h@s.jo', '079');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${base}claim.php?name=Huda&email=h%40s.jo&subject=&messege=The%20bus&mobile=079`);
    expect(request?.body).toBeUndefined();
    expect(request?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends texts that hold query signs and Arabic letters as single values', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    // Left unencoded, & would start a new parameter, # would cut the query off and + would be read
    // back as a space.
    const message = 'الحافلة & subject=x #1 + 2';
    await new ContactUsService().sendComplain('هدى', message, 'a+b@c.d', '+962');
    const query = new URL(server.requests[0]!.url).searchParams;
    expect([...query.entries()]).toEqual([
      ['name', 'هدى'],
      ['email', 'a+b@c.d'],
      ['subject', ''],
      ['messege', message],
      ['mobile', '+962'],
    ]);
  });

  it.each([
    ['a refusal with words', { status: 'false', msg: 'Too long' }, 'Too long'],
    ['a refusal without words', { status: 'false' }, undefined],
    ['an answer without a status', {}, undefined],
  ])('rejects %s, so that the form stays open', async (_, answer, msg) => {
    server = installFakeFetch(jsonAnswer(answer));
    // The promise is kept so that both assertions examine the same rejection of a single request.
    const sent = new ContactUsService().sendComplain('a', 'bb', 'a@b.c', '1');
    await expect(sent).rejects.toBeInstanceOf(ComplaintRefused);
    await expect(sent).rejects.toHaveProperty('msg', msg);
  });

  it('rejects the literal true as a malformed answer', async () => {
    // A boolean status counts as a broken answer, whereas a missing status, tested above, counts
    // as a refusal.
    server = installFakeFetch(jsonAnswer({ status: true }));
    await expect(new ContactUsService().sendComplain('a', 'bb', 'a@b.c', '1')).rejects.toHaveProperty(
      'kind',
      'bad-shape',
    );
  });

  it('rejects with the request error when the server cannot be reached', async () => {
    server = installFakeFetch({ networkError: true });
    await expect(new ContactUsService().sendComplain('a', 'bb', 'a@b.c', '1')).rejects.toBeInstanceOf(RequestError);
  });
});
