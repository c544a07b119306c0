/*
 * Covers messaging for both kinds of account, since students and parents use separate service
 * classes whose calls must reach different addresses with the same query layout. A fake fetch
 * answers each call and records it; the tests set another answer first when the prepared empty
 * list does not fit. They then check the recorded request, the status text that sending yields, or
 * the way a list is decoded or rejected.
 */
import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { MessagesService } from './messagesService';
import { ParentService } from './ParentsService';
import { endpoint } from './request';

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch(jsonAnswer([]));
});
afterEach(() => server.restore());

/**
 * Throws when nothing was recorded, which gives a clear failure and spares the callers a check for
 * undefined.
 */
function lastRequest() {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request was sent');
  return request;
}

describe('each message operation asks its own address', () => {
  const student = () => new MessagesService();
  const parent = () => new ParentService();
  // Calls are wrapped in functions because the table is built before beforeEach has installed the
  // fake; calling directly here would send the request too early.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['student inbox', () => student().getMessages('15'), 'GET', 'student_msg_income.php?student_id=15'],
    [
      'student inbox message',
      () => student().getMessageDetails('15', '9'),
      'GET',
      'student_msg_income_view.php?student_id=15&msg_id=9',
    ],
    ['student sent list', () => student().getSentMessages('15'), 'GET', 'student_msg_sent.php?student_id=15'],
    [
      'student sent message',
      () => student().getSentMessageDetails('15', '9'),
      'GET',
      'student_msg_sent_view.php?student_id=15&msg_id=9',
    ],
    ['teacher list', () => student().getTeacher(), 'POST', 'teachers_list.php'],
    ['parent inbox', () => parent().getMessages('21'), 'GET', 'parent_msg_income.php?parent_id=21'],
    [
      'parent inbox message',
      () => parent().getMessageDetails('21', '9'),
      'GET',
      'parent_msg_income_view.php?parent_id=21&msg_id=9',
    ],
    ['parent sent list', () => parent().getSentMessages('21'), 'GET', 'parent_msg_sent.php?parent_id=21'],
    [
      'parent sent message',
      () => parent().getSentMessageDetails('21', 'null'),
      'GET',
      'parent_msg_sent_view.php?parent_id=21&msg_id=null',
    ],
  ])('%s', async (_name, call, method, address) => {
    await call();
    const request = lastRequest();
    expect(request.url).toBe(endpoint(address));
    // The teacher list is the one row read by POST, so the method is part of each expectation.
    expect(request.method).toBe(method);
    expect(request.body).toBeUndefined();
  });
});

describe('sending a message', () => {
  // Arguments run account, text, teacher, title, recipient type, while the query puts title before
  // text. 'Hello' is passed second and 'Hi' fourth, yet the address ends in title=Hi&text=Hello;
  // distinct values expose a swap.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a student',
      () => new MessagesService().sendMessage('15', 'Hello', '3', 'Hi', 'teacher'),
      'student_msg_send.php?student_id=15&sendto_type=teacher&teacher_id=3&title=Hi&text=Hello',
    ],
    [
      'a parent, to the administration without a teacher',
      () => new ParentService().sendMessage('21', 'Hello', '', 'Hi', 'admin'),
      'parent_msg_send.php?parent_id=21&sendto_type=admin&teacher_id=&title=Hi&text=Hello',
    ],
  ])('by %s is one body-less POST with everything in the query', async (_name, call, address) => {
    // Sending needs an object with a status; the empty list prepared by beforeEach would be
    // rejected as bad-shape.
    server.answer(jsonAnswer({ status: 'true' }));
    await expect(call()).resolves.toBe('true');
    const request = lastRequest();
    expect(request.url).toBe(endpoint(address));
    expect(request.method).toBe('POST');
    expect(request.body).toBeUndefined();
    expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps characters that could split the query inside their own values', async () => {
    server.answer(jsonAnswer({ status: 'true' }));
    const title = 'a&b=c#d+e f';
    const text = 'مرحبا & أهلا=1#2+3';
    await new MessagesService().sendMessage('15', text, '3', title, 'teacher');
    const query = new URL(lastRequest().url).searchParams;
    // The exact key list shows that nothing leaked out of a value: a raw & in the title would add
    // a key named b, and a raw # would drop the text parameter.
    expect([...query.keys()]).toEqual(['student_id', 'sendto_type', 'teacher_id', 'title', 'text']);
    expect(query.get('title')).toBe(title);
    expect(query.get('text')).toBe(text);
  });

  // Unlike a refused complaint, a refused message does not reject. The caller receives 'false', or
  // undefined when the status is missing, and the server's msg is not passed on.
  it.each<[string, unknown, string | undefined]>([
    ['the text true', { status: 'true' }, 'true'],
    ['a refusal in the server words', { status: 'false', msg: 'x' }, 'false'],
    ['no status at all', { msg: 'x' }, undefined],
  ])('yields the reply status: %s', async (_name, reply, expected) => {
    server.answer(jsonAnswer(reply));
    await expect(new ParentService().sendMessage('21', 'b', '', 't', 'admin')).resolves.toBe(expected);
  });

  // Only a text status is accepted, so neither true nor 1 is converted to 'true'. The list row
  // fails even though its element holds a valid status.
  it.each<[string, unknown]>([
    ['the literal true', { status: true }],
    ['a number', { status: 1 }],
    ['a list instead of an object', [{ status: 'true' }]],
  ])('fails when the status is %s', async (_name, reply) => {
    server.answer(jsonAnswer(reply));
    await expect(new MessagesService().sendMessage('15', 'b', '3', 't', 'teacher')).rejects.toMatchObject({
      kind: 'bad-shape',
    });
  });
});

describe('list answers', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['JSON null', null],
  ])('%s gives no teachers', async (_name, body) => {
    server.answer(jsonAnswer(body));
    await expect(new MessagesService().getTeacher()).resolves.toEqual([]);
  });

  it('keeps the order of the answer', async () => {
    server.answer(
      jsonAnswer([
        { id: '3', name: 'B' },
        { id: '1', name: 'A' },
      ]),
    );
    const teachers = await new MessagesService().getTeacher();
    // Ids 3 then 1 are in neither numeric nor name order, so a sort by either would be noticed.
    expect(teachers.map((teacher) => teacher.id)).toEqual(['3', '1']);
  });

  it.each<[string, () => Promise<unknown>, { body?: string; contentType?: string }]>([
    ['an empty body', () => new MessagesService().getMessages('15'), { body: '' }],
    ['an HTML answer', () => new ParentService().getSentMessages('21'), { contentType: 'text/html', body: '[]' }],
  ])('fails on %s', async (_name, call, answer) => {
    // The row is spread last so that its own content type replaces the JSON default. The empty
    // body therefore fails as JSON, and the HTML row fails although its body is a valid list.
    server.answer({ status: 200, contentType: 'application/json', ...answer });
    await expect(call()).rejects.toMatchObject({ kind: 'not-json' });
  });

  it('fails the whole inbox when one entry has no date', async () => {
    // The first entry is complete, so the rejection shows that one bad entry is neither skipped
    // nor returned half filled.
    server.answer(
      jsonAnswer([
        { msg_id: '1', title: 'A', date: '2021-03-04' },
        { msg_id: '2', title: 'B' },
      ]),
    );
    await expect(new ParentService().getMessages('21')).rejects.toMatchObject({ kind: 'bad-shape' });
  });
});
