/*
 * Exercises the admission form from its first rendering to the answer of the school. Each test
 * installs a fake server, renders the form, fills it through helpers that find fields by test id,
 * and presses send. What was sent is read back from the query of the recorded request, so names,
 * order and encoding are checked together. The field list of the shared contract drives many
 * expectations, while the order on screen is spelled out separately.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { admissionFieldLabels, admissionFormFields } from '@school/contract/admissionForm';
import { fieldLimits } from '@school/contract/fieldLimits';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { dateText } from '@/I10n/dateText';

import en from '../../../assets/i18n/en.json';
import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderContentScreen } from '../../../test/renderContentScreen';
import { JoinRequest } from './JoinRequest';

// Hoisted by Jest above the imports. It gives requests an absolute address, which the URL parser
// in sentPairs needs.
jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

/** The fields as shown, from top to bottom. */
const shownFields = [
  'exp_fname',
  'exp_type',
  'exp_birthdate',
  'exp_address',
  'exp_notes',
  'exp_email',
  'exp_mob',
  'exp_tels',
  'exp_preschool',
  'exp_date',
  'exp_provincebrth',
  'exp_registnum',
  'exp_registstatus',
  'exp_city',
  'exp_religion',
  'exp_idstudent',
  'exp_year',
  'exp_pname',
  'exp_pjob',
  'exp_nationalty',
  'exp_relation',
  'exp_birthplace',
  'exp_zipcode',
] as const;

/**
 * These three are picked, not typed. They have no text input, so the loops that type text or read
 * keyboard props have to leave them out.
 */
const chosenFields = new Set<string>(['exp_type', 'exp_birthdate', 'exp_date']);
const typedFields = admissionFormFields.filter((field) => !chosenFields.has(field));

/** Takes a day from the phone's own picker: Android's dialog or iOS's calendar. */
async function pickDay(field: 'exp_birthdate' | 'exp_date', date: Date) {
  // Mimics the picker's confirming event; the cast is there because only the parts built here are
  // supplied.
  const set = { type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } } as DateTimePickerEvent;
  if (Platform.OS === 'android') {
    // Android's picker is opened by a function call and not rendered, so the call is replaced by
    // one that answers at once with the date. The spy must be in place before the press.
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(({ onChange }) => onChange?.(set, date));
    fireEvent.press(screen.getByTestId(`join-field-${field}`));
    open.mockRestore();
  } else {
    // On iOS the press brings up a rendered picker, whose onChange is then called by hand inside
    // act so that the state update is applied.
    fireEvent.press(screen.getByTestId(`join-field-${field}`));
    await act(async () => {
      (screen.UNSAFE_getByType(DateTimePicker).props as { onChange: (e: unknown, d: Date) => void }).onChange(
        set,
        date,
      );
    });
  }
}

let server: FakeFetch;
// Keeps warnings from the failure cases out of the test output; restoreAllMocks puts the real
// function back.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Relies on every test having installed its own server, since the variable has no starting
  // value.
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Returns decoded name and value pairs as an array, not an object, so that order and repeated
 * names stay visible. It throws when no request was recorded at that index.
 */
const sentPairs = (index = 0) => [...new URL(server.requests[index]!.url).searchParams.entries()];

/** What the school requires, so that the form is sent at all. */
function fillRequired() {
  // The test ids must match the fields the form insists on. If another field became required, each
  // test that relies on this helper to send would stop at the form's own check.
  fireEvent.changeText(screen.getByTestId('join-field-exp_fname'), 'Omar');
  fireEvent.changeText(screen.getByTestId('join-field-exp_pname'), 'Huda');
  fireEvent.changeText(screen.getByTestId('join-field-exp_mob'), '0790000000');
}

async function send() {
  // The async act lets the request's promise chain move on before the caller looks at the result.
  await act(async () => {
    fireEvent.press(screen.getByTestId('send-button'));
  });
}

describe('JoinRequest', () => {
  it('shows the fields in order under their labels, the required ones marked, titled "joinRequest"', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: en.joinRequest });
    // The pattern ends after the letters of the field name, so the single options of the gender
    // choice, such as join-field-exp_type-female, are not counted as fields.
    const fields = screen.getAllByTestId(/^join-field-exp_[a-z]+$/);
    // Cutting the common prefix turns join-field-exp_city into exp_city, which is compared with
    // the expected order from top to bottom.
    expect(fields.map((field) => (field.props.testID as string).slice('join-field-'.length))).toEqual(shownFields);
    for (const [index, field] of shownFields.entries()) {
      // The labels come from the contract in English, so a reworded label needs no change here.
      const label = admissionFieldLabels[field].en;
      expect(fields[index]).toHaveAccessibleName(label);
      // The field itself names it for screen readers; the label is for the eye.
      expect(screen.getByText(label, { exact: false, includeHiddenElements: true })).toBeOnTheScreen();
    }
    // A label stands above its field, none inside it.
    expect(screen.queryAllByPlaceholderText(/.+/)).toEqual([]);
    const required = fields.filter((field) => field.props['aria-required'] === true);
    // Listed in screen order, where the phone number comes before the parent's name.
    expect(required.map((field) => field.props.testID as string)).toEqual(
      ['exp_fname', 'exp_mob', 'exp_pname'].map((field) => `join-field-${field}`),
    );
    expect(screen.getByText(en.requiredNote)).toBeOnTheScreen();
  });

  it('takes the gender as a choice and days from the date picker, and sends them as codes and YYYY-MM-DD', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    fillRequired();
    const female = screen.getByTestId('join-field-exp_type-female');
    // Nothing is chosen in advance, so leaving the gender alone must not send one.
    expect(female).not.toBeChecked();
    fireEvent.press(female);
    expect(screen.getByTestId('join-field-exp_type-female')).toBeChecked();
    // Choosing one option must leave the other unchecked.
    expect(screen.getByTestId('join-field-exp_type-male')).not.toBeChecked();
    // Months count from zero in the Date constructor, so this is 28 February 2019 and the next
    // line is 1 September 2026. Both are midnight local time: formatting them through UTC would
    // give the day before in zones ahead of it, such as 2019-02-27.
    await pickDay('exp_birthdate', new Date(2019, 1, 28));
    await pickDay('exp_date', new Date(2026, 8, 1));
    // The field shows the day in the reader's format, while the request further down carries it as
    // YYYY-MM-DD.
    expect(screen.getByTestId('join-field-exp_birthdate')).toHaveTextContent(dateText('2019-02-28', 'en'));
    await send();
    // A map is enough here, because this test looks up three values by name and ignores their
    // order.
    const params = new Map(sentPairs());
    expect([params.get('exp_type'), params.get('exp_birthdate'), params.get('exp_date')]).toEqual([
      'female',
      '2019-02-28',
      '2026-09-01',
    ]);
  });

  it('leads "next" through the typed fields in their order to "done" on the last, with the keyboards of the e-mail and numbers', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    const field = (param: string) => screen.getByTestId(`join-field-${param}`).props as Record<string, unknown>;
    const keys = typedFields.map((param) => field(param).returnKeyType);
    // All typed fields but one must say 'next'. With the check below, that one can only be
    // exp_zipcode, the last typed field on the screen.
    expect(keys.filter((key) => key === 'next')).toHaveLength(typedFields.length - 1);
    expect(field('exp_zipcode').returnKeyType).toBe('done');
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
    // The order expected is that of the contract's list, not that of the screen. Fields without an
    // entry above must still be present with an empty text, so a parameter that was dropped would
    // fail the comparison.
    expect(sentPairs()).toEqual(admissionFormFields.map((name) => [name, required[name] ?? '']));
  });

  // Each row holds a name, a way to fill the form and the errors expected. The filling is a
  // function because the fields exist only after the form is rendered inside the test.
  it.each<[string, () => void, Record<string, string>]>([
    [
      'an untouched form',
      () => undefined,
      { exp_fname: en.studentNameError, exp_pname: en.parentNameError, exp_mob: en.applicationPhoneError },
    ],
    [
      'blanks for the names and no number',
      () => {
        // Two spaces count as missing, so the error appears just as for an untouched field.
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
    // The check happens before any request, so the fake must have recorded none at all.
    expect(server.requests).toHaveLength(0);
    // Fields without an error element give undefined and are filtered out. The comparison
    // therefore also fails when an error shows under a field that was filled in, like the parent's
    // name in the second row.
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
    // Read from each input's property, because changeText in a test hands over the text whatever
    // the limit is.
    for (const param of typedFields) {
      expect(screen.getByTestId(`join-field-${param}`)).toHaveProp('maxLength', fieldLimits.applicationField);
    }
  });

  it('sends each typed field under its own parameter, exactly as typed', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    for (const param of typedFields) {
      // The field's own name in the text reveals swapped parameters. Unencoded, an ampersand would
      // split the value, a hash would cut off the rest and a plus would come back as a space; the
      // outer spaces show that nothing is trimmed. The e-mail and phone fields get the same text
      // and the form still goes out, so no format check may block it.
      fireEvent.changeText(screen.getByTestId(`join-field-${param}`), ` ${param} & = # + أ `);
    }
    await send();
    expect(sentPairs()).toEqual(
      admissionFormFields.map((name) => [name, chosenFields.has(name) ? '' : ` ${name} & = # + أ `]),
    );
  });

  it('replaces itself with a new home screen when the school accepts, and says so', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<JoinRequest />, 'JoinRequest');
    fillRequired();
    await send();
    expect(await screen.findByTestId('route-HomeScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(en.applicationSent);
    // The form is gone from the navigation state, so going back cannot lead to an application that
    // was already sent.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  // Only the exact text 'true' counts as acceptance: 'True' and ' true' are treated as refusals
  // without words. A broken connection and a 503 share the offline message, while an answer that
  // is not JSON gets the general one.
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
    // Still on the form's route: a failure must not navigate.
    expect(navigationRef.getCurrentRoute()?.name).toBe('JoinRequest');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(bar);
    expect(screen.getByTestId('join-field-exp_fname')).toHaveProp('value', 'Omar');
    // An optional field is checked as well, so that keeping just the required texts would not be
    // enough.
    expect(screen.getByTestId('join-field-exp_email')).toHaveProp('value', 'omar@home.jo');

    // The same server now accepts, and the second send works without filling anything again. That
    // shows the failure left neither a blocked button nor a lost value behind.
    server.answer(jsonAnswer({ status: 'true' }));
    await send();
    expect(await screen.findByTestId('route-HomeScreen')).toBeOnTheScreen();
  });
});
