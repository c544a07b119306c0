/*
 * Checks how an admission application is put on the wire and how the school's answer decides its
 * outcome. A fake fetch is installed with one canned answer, a fresh service sends a form built by
 * formOf, and the test then looks at the recorded request or at how the promise settled. The
 * shared server variable holds the current fake, so a test must install one before it sends.
 */
import { type AdmissionForm, type AdmissionFormField, admissionFormFields } from '@school/contract/admissionForm';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { ApplicationRefused, JoinApplication } from './JoinApplicationService';

jest.mock('expo-secure-store', () => require('../../test/memoryStores').memorySecureStore);
jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const base = 'https://school.example/api/';

/** A form whose every field holds the text that the mapping gives it. */
const formOf = (text: (field: AdmissionFormField) => string) =>
  Object.fromEntries(admissionFormFields.map((field) => [field, text(field)])) as AdmissionForm;

let server: FakeFetch;
afterEach(() => server.restore());

describe('JoinApplication.sendApplication', () => {
  it('posts each field under its own parameter, in order, as typed', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    // Each text names the parameter it must travel under, so a swap shows at once.
    await new JoinApplication().sendApplication(formOf((name) => ` ${name} & = # + أ `));
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    // The fields travel in the address although the method is POST, so the body has to stay
    // absent.
    expect(request?.body).toBeUndefined();
    expect(request?.url.startsWith(`${base}application.php?`)).toBe(true);
    // Decoding proves the escaping: a raw & would split the value, # would end the query, and +
    // would come back as a space.
    const sent = [...new URL(request!.url).searchParams.entries()];
    expect(sent).toEqual(admissionFormFields.map((name) => [name, ` ${name} & = # + أ `]));
  });

  it('sends every parameter with an empty value for an untouched form', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await new JoinApplication().sendApplication(formOf(() => ''));
    // Compared as raw text, because an empty field must still appear as its name followed by =.
    expect(server.requests[0]?.url).toBe(
      `${base}application.php?${admissionFormFields.map((name) => `${name}=`).join('&')}`,
    );
  });

  it('completes when the school answers the status "true"', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await expect(new JoinApplication().sendApplication(formOf(() => ''))).resolves.toBeUndefined();
  });

  // Only the exact text "true" means acceptance, so another case, a leading space or a missing
  // status all refuse. A msg that is not a text, like 7, is dropped and not turned into "7".
  it.each([
    [{ status: 'True', msg: 'Please give the student’s name' }, 'Please give the student’s name'],
    [{ status: ' true' }, undefined],
    [{ status: 'false', msg: 7 }, undefined],
    [{ msg: 'no status' }, 'no status'],
  ])('takes %j for a refusal, in the school’s words', async (answer, words) => {
    server = installFakeFetch(jsonAnswer(answer));
    const sending = new JoinApplication().sendApplication(formOf(() => ''));
    // Both expectations await the same promise, so just one application is sent.
    await expect(sending).rejects.toBeInstanceOf(ApplicationRefused);
    await expect(sending).rejects.toMatchObject({ msg: words });
  });
});
