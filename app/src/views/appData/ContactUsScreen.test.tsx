/*
 * Renders the contact form inside a test navigator, with a fake server standing in for the
 * network, and checks its limits, labels, validation, request and reaction to each kind of answer.
 * Each test assigns `server` before it renders, and `afterEach` restores that fake, so a test that
 * skipped the step would leave cleanup nothing of its own to restore. Tests that submit call
 * `fill` and then `send`, and read the outcome from the recorded requests, the `popPage` mock and
 * the message bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../assets/i18n/en.json';
import { type FakeAnswer, type FakeFetch, installFakeFetch, jsonAnswer } from '../../../test/fakeFetch';
import { navigationRef, renderContentScreen } from '../../../test/renderContentScreen';
import { popPage } from '../../globals/helpers';
import { ContactUsScreen } from './ContactUsScreen';

// Jest hoists this call above the imports, so the address is written out here; the factory cannot
// refer to `base`, which is declared further down.
jest.mock('../../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));
// The form is the first screen of the test stack, so closing it is watched rather than done.
jest.mock('../../globals/helpers', () => ({ popPage: jest.fn() }));

/**
 * Has to stay equal to the address in the mock above, because the expected request URL is built
 * from it.
 */
const base = 'https://school.example/api/';

/**
 * Shared between the tests and the hooks, and replaced by each test with a fake that gives the
 * answer it needs.
 */
let server: FakeFetch;
beforeEach(() => {
  // The module factory makes this mock once for the whole file, while the tests count its calls
  // exactly, so each test has to start from zero.
  jest.mocked(popPage).mockClear();
  // Keeps console warnings out of the test output; `restoreAllMocks` puts the real function back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The keys double as the first part of the test ids, so `name` leads to `name-field`.
 */
type Form = { name: string; phone: string; email: string; message: string };
const valid: Form = { name: 'Huda', phone: '0790', email: 'huda@school.jo', message: 'Hi' };

/**
 * Types into just the fields given; a field left out keeps the text it already has.
 */
function fill(form: Partial<Form>) {
  for (const [field, text] of Object.entries(form)) fireEvent.changeText(screen.getByTestId(`${field}-field`), text);
}

/**
 * The press runs inside an awaited `act`, so that the state updates and promise steps it starts
 * are processed before the next assertion.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('send-button'));
  });
}

describe('ContactUsScreen', () => {
  it('takes in each field at most what the school stores, so that a long complaint is never sent to fail', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    const limits = Object.fromEntries(
      ['name', 'phone', 'email', 'message'].map((field) => [
        field,
        screen.getByTestId(`${field}-field`).props.maxLength,
      ]),
    );
    // The numbers are written out instead of being read from the shared limits, so a change to
    // those limits fails here.
    expect(limits).toEqual({ name: 500, phone: 500, email: 500, message: 10_000 });
  });

  it('names every field by a label above it, each marked required, with nothing inside the fields', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    for (const [field, label] of [
      ['name', en.name],
      ['phone', en.phoneNumber],
      ['email', en.email],
      ['message', en.typeMsg],
    ] as const) {
      expect(screen.getByTestId(`${field}-field`)).toHaveAccessibleName(label);
      expect(screen.getByTestId(`${field}-field`)).toHaveProp('aria-required', true);
      // The match is partial because a star follows the label, and hidden elements are included so
      // that a label kept from screen readers is still found.
      expect(screen.getByText(label, { exact: false, includeHiddenElements: true })).toHaveTextContent(`${label} *`);
    }
    // The pattern matches any placeholder of at least one character, so a hint placed inside a
    // field would fail here.
    expect(screen.queryAllByPlaceholderText(/.+/)).toEqual([]);
    expect(screen.getByText(en.requiredNote)).toBeOnTheScreen();
  });

  it('is titled like the menu entry that opens it', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: en.complains });
  });

  it('leads "next" from field to field; the message\'s return key starts a new line', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    const props = (field: string) => screen.getByTestId(`${field}-field`).props as Record<string, unknown>;
    // The message reports `undefined` because `ContactField` leaves the focus chain's return key
    // settings out of a multi-line field.
    expect(['name', 'phone', 'email', 'message'].map((f) => [props(f).returnKeyType, props(f).keyboardType])).toEqual([
      ['next', 'default'],
      ['next', 'phone-pad'],
      ['next', 'email-address'],
      [undefined, 'default'],
    ]);
    expect(props('email')).toMatchObject({ autoCapitalize: 'none', autoComplete: 'email' });
  });

  it('shows all four messages for an empty form and sends nothing', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    await send();
    expect(screen.getByTestId('name-field-error')).toHaveTextContent(en.nameError);
    expect(screen.getByTestId('phone-field-error')).toHaveTextContent(en.phoneError);
    expect(screen.getByTestId('email-field-error')).toHaveTextContent(en.emailError);
    expect(screen.getByTestId('message-field-error')).toHaveTextContent(en.MessageError);
    // Validation has to stop the send before any request is made, not merely show the messages
    // beside it.
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a one-character message and only that', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    // One character falls just short of the two a message needs, while the other three fields
    // pass.
    fill({ ...valid, message: 'x' });
    await send();
    expect(screen.getByTestId('message-field-error')).toHaveTextContent(en.MessageError);
    expect(screen.queryByTestId('name-field-error')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends a message of two spaces with an empty subject, then closes with the thanks', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    // Spaces count as characters: the name has length 1 and the message length 2, which are
    // exactly the smallest lengths accepted.
    fill({ ...valid, name: ' ', message: '  ' });
    await send();
    // The whole address is compared, so the spelling, order and encoding of the parameters all
    // matter: a space becomes %20 and the at sign %40.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', `${base}claim.php?name=%20&email=huda%40school.jo&subject=&messege=%20%20&mobile=0790`],
    ]);
    expect(popPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-bar')).toHaveTextContent(en.complaintSent);
  });

  // Each row gives a scenario, the fake answer and the text expected in the message bar. A lost
  // connection and a 503 share the text about the kept draft, a 500 gets the general one, and a
  // refusal shows the server's own words.
  it.each<[string, FakeAnswer, string]>([
    ['a broken connection', { networkError: true }, en.offlineDraftKept],
    ['the service away behind its gateway', { status: 503 }, en.offlineDraftKept],
    ['a server error', { status: 500, body: '' }, en.requestError],
    [
      'a refusal in words',
      jsonAnswer({ status: 'false', msg: 'The message is too long.' }),
      'The message is too long.',
    ],
  ])('keeps the screen and every text after %s, and lets the user send again', async (_, answer, bar) => {
    server = installFakeFetch(answer);
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    fill(valid);
    await send();
    expect(popPage).not.toHaveBeenCalled();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(bar);
    // Checked before the second send, which types nothing again and so relies on these kept texts.
    for (const [field, text] of Object.entries(valid)) {
      expect(screen.getByTestId(`${field}-field`)).toHaveProp('value', text);
    }

    // The same fake now answers with success, so the two requests counted below are the failed one
    // and the retry.
    server.answer(jsonAnswer({ status: 'true' }));
    await send();
    expect(server.requests).toHaveLength(2);
    expect(popPage).toHaveBeenCalledTimes(1);
  });

  it('shows progress while sending and takes no second tap', async () => {
    server = installFakeFetch(jsonAnswer({ status: 'true' }));
    // Answers now wait in `server.held` until released, which keeps the form in its sending state
    // long enough to be examined.
    server.hold();
    await renderContentScreen(<ContactUsScreen />, 'ContactUsScreen');
    fill(valid);
    await send();
    await waitFor(() => expect(screen.getByTestId('send-button-progress')).toBeOnTheScreen());
    // This second press comes while the first request is still waiting, so the number of held
    // requests must stay at one.
    await send();
    expect(server.held).toHaveLength(1);
    // Letting the answer through completes the first send, and the screen closes once.
    await act(async () => server.held[0]!.release());
    await waitFor(() => expect(popPage).toHaveBeenCalledTimes(1));
  });
});
