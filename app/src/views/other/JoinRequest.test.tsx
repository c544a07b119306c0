import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../../assets/i18n/en.json';
import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderContentScreen } from '../../../test/renderContentScreen';
import { JoinRequest } from './JoinRequest';

jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

/** The parameters in the order the request carries them. */
const sentOrder = [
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

/** Hint of each field as shown, from top to bottom, with the parameter its text travels under. */
const shownFields: [keyof typeof en, string][] = [
  ['name', 'exp_fname'],
  ['gender', 'exp_type'],
  ['birthday', 'exp_birthdate'],
  ['address', 'exp_address'],
  ['notes', 'exp_notes'],
  ['email', 'exp_email'],
  ['mobile', 'exp_mob'],
  ['phone', 'exp_tels'],
  ['oldSchool', 'exp_preschool'],
  ['joinDate', 'exp_date'],
  ['province', 'exp_provincebrth'],
  ['regNum', 'exp_registnum'],
  ['regStatus', 'exp_registstatus'],
  ['city', 'exp_city'],
  ['religion', 'exp_religion'],
  ['DocNo', 'exp_idstudent'],
  ['studyYear', 'exp_year'],
  ['parentName', 'exp_pname'],
  ['parentJob', 'exp_pjob'],
  ['Nationality', 'exp_nationalty'],
  ['relation', 'exp_relation'],
  ['bornPlace', 'exp_birthplace'],
  ['PostalBox', 'exp_zipcode'],
];

let server: FakeFetch;
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const sentPairs = (index = 0) => [...new URL(server.requests[index]!.url).searchParams.entries()];

/** What the school requires, so that the form is sent at all. */
function fillRequired() {
  fireEvent.changeText(screen.getByTestId('join-field-exp_fname'), 'Omar');
  fireEvent.changeText(screen.getByTestId('join-field-exp_pname'), 'Huda');
  fireEvent.changeText(screen.getByTestId('join-field-exp_mob'), '0790000000');
}

async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('send-button'));
  });
}

describe('JoinRequest', () => {
  it('shows the fields in order under their hints, titled "joinRequest"', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: en.joinRequest });
    const hints = screen.getAllByPlaceholderText(/.*/).map((field) => field.props.placeholder as string);
    expect(hints).toEqual(shownFields.map(([hint]) => en[hint]));
  });

  it('leads "next" through the fields in their order to "done" on the last, with the keyboards of the e-mail and numbers', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    const field = (param: string) => screen.getByTestId(`join-field-${param}`).props as Record<string, unknown>;
    const keys = shownFields.map(([, param]) => field(param).returnKeyType);
    expect(keys).toEqual([...shownFields.slice(1).map(() => 'next'), 'done']);
    expect(
      ['exp_fname', 'exp_email', 'exp_mob', 'exp_tels'].map((param) => [param, field(param).keyboardType]),
    ).toEqual([
      ['exp_fname', 'default'],
      ['exp_email', 'email-address'],
      ['exp_mob', 'phone-pad'],
      ['exp_tels', 'phone-pad'],
    ]);
  });

  it('sends every parameter, in order, the untouched ones with empty values', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    fillRequired();
    await send();
    expect(server.requests[0]?.method).toBe('POST');
    const required: Record<string, string> = { exp_fname: 'Omar', exp_pname: 'Huda', exp_mob: '0790000000' };
    expect(sentPairs()).toEqual(sentOrder.map((name) => [name, required[name] ?? '']));
  });

  it.each<[string, () => void, Record<string, string>]>([
    [
      'an untouched form',
      () => undefined,
      { exp_fname: en.studentNameError, exp_pname: en.parentNameError, exp_mob: en.applicationPhoneError },
    ],
    [
      'blanks for the names and no number',
      () => {
        fireEvent.changeText(screen.getByTestId('join-field-exp_fname'), '  ');
        fireEvent.changeText(screen.getByTestId('join-field-exp_pname'), 'Huda');
      },
      { exp_fname: en.studentNameError, exp_mob: en.applicationPhoneError },
    ],
  ])('asks for what is missing from %s under its field and sends nothing', async (_name, fill, shown) => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    fill();
    await send();
    expect(server.requests).toHaveLength(0);
    const errors = Object.fromEntries(
      ['exp_fname', 'exp_pname', 'exp_mob']
        .map((field) => [field, screen.queryByTestId(`join-error-${field}`)?.props.children as string | undefined])
        .filter(([, text]) => text !== undefined),
    );
    expect(errors).toEqual(shown);
  });

  it('takes at most what the school stores in each field', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    for (const [, param] of shownFields) {
      expect(screen.getByTestId(`join-field-${param}`)).toHaveProp('maxLength', 500);
    }
  });

  it('sends each field under its own parameter, exactly as typed', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    for (const [, param] of shownFields) {
      fireEvent.changeText(screen.getByTestId(`join-field-${param}`), ` ${param} & = # + أ `);
    }
    await send();
    expect(sentPairs()).toEqual(sentOrder.map((name) => [name, ` ${name} & = # + أ `]));
  });

  it('replaces itself with a new home screen when the school accepts, and says so', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    fillRequired();
    await send();
    expect(await screen.findByTestId('route-HomeScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(en.applicationSent);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "a refusal, in the school's words",
      jsonAnswer({ status: 'false', msg: 'A field is too long.' }),
      'A field is too long.',
    ],
    ['"True", without words', jsonAnswer({ status: 'True' }), en.requestError],
    ['" true", without words', jsonAnswer({ status: ' true' }), en.requestError],
    ['a broken connection', { networkError: true }, en.offlineDraftKept],
    ['the service away behind its gateway', { status: 503 }, en.offlineDraftKept],
    ['an answer that is not JSON', { contentType: 'text/html', body: '<p>down</p>' }, en.requestError],
  ])('after %s keeps the form with its texts and says so', async (_, answer, bar) => {
    server = installFakeFetch(answer);
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    fillRequired();
    fireEvent.changeText(screen.getByTestId('join-field-exp_email'), 'omar@home.jo');
    await send();
    expect(navigationRef.getCurrentRoute()?.name).toBe('JoinRequest');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(bar);
    expect(screen.getByTestId('join-field-exp_fname')).toHaveProp('value', 'Omar');
    expect(screen.getByTestId('join-field-exp_email')).toHaveProp('value', 'omar@home.jo');

    server.answer(jsonAnswer({ status: 'true' }));
    await send();
    expect(await screen.findByTestId('route-HomeScreen')).toBeOnTheScreen();
  });
});
