import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { ApplicationRefused, JoinApplication } from './JoinApplicationService';

jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

/** The parameters in the order the server reads them, the e-mail address last. */
const order = [
  'exp_fname',
  'exp_preschool',
  'exp_mob',
  'exp_date',
  'exp_idstudent',
  'exp_birthdate',
  'exp_type',
  'exp_religion',
  'exp_birthplace',
  'exp_nationalty',
  'exp_provincebrth',
  'exp_registnum',
  'exp_address',
  'exp_city',
  'exp_zipcode',
  'exp_tels',
  'exp_year',
  'exp_registstatus',
  'exp_pname',
  'exp_relation',
  'exp_pjob',
  'exp_notes',
  'exp_email',
];

type Args = Parameters<JoinApplication['sendApplication']>;

let server: FakeFetch;
afterEach(() => server.restore());

describe('JoinApplication.sendApplication', () => {
  it('posts each argument under its own parameter, in order, as typed', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    // Each argument names the parameter it must travel under, so a swap shows at once.
    const args = order.map((name) => ` ${name} & = # + أ `) as Args;
    await new JoinApplication().sendApplication(...args);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBeUndefined();
    expect(request?.url.startsWith(`${base}application.php?`)).toBe(true);
    const sent = [...new URL(request!.url).searchParams.entries()];
    expect(sent).toEqual(order.map((name) => [name, ` ${name} & = # + أ `]));
  });

  it('sends every parameter with an empty value for an untouched form', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await new JoinApplication().sendApplication(...(order.map(() => '') as Args));
    expect(server.requests[0]?.url).toBe(`${base}application.php?${order.map((name) => `${name}=`).join('&')}`);
  });

  it('completes when the school answers the status "true"', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await expect(new JoinApplication().sendApplication(...(order.map(() => '') as Args))).resolves.toBeUndefined();
  });

  it.each([
    [{ status: 'True', msg: 'Please give the student’s name' }, 'Please give the student’s name'],
    [{ status: ' true' }, undefined],
    [{ status: 'false', msg: 7 }, undefined],
    [{ msg: 'no status' }, 'no status'],
  ])('takes %j for a refusal, in the school’s words', async (answer, words) => {
    server = installFakeFetch(jsonAnswer(answer));
    const sending = new JoinApplication().sendApplication(...(order.map(() => '') as Args));
    await expect(sending).rejects.toBeInstanceOf(ApplicationRefused);
    await expect(sending).rejects.toMatchObject({ msg: words });
  });
});
