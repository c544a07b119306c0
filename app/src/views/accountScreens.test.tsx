import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderContentScreen } from '../../test/renderContentScreen';
import { MyAccount } from './myAccount';
import { MyAccountTeacher } from './myAccountTeacher';
import { MyAccountParent } from './myAccoutParent';

const mockPushed: unknown[][] = [];
jest.mock('../globals/helpers', () => ({ pushPage: (...args: unknown[]) => mockPushed.push(args) }));

beforeEach(() => {
  mockPushed.length = 0;
});

type Row = [entry: string, opens: unknown[] | undefined];

const student: Row[] = [
  ['homeWorks', ['HomeWorkScreen']],
  ['questionsBank', ['QuestionBankScreen']],
  ['files', ['FilesScreen']],
  ['impProg', ['FilesImportantScreen']],
  ['sendMessage', ['SendMessageStudentScreen', { accountKind: 1 }]],
  ['results', undefined],
  ['questionsStudent', ['AskedQuestions']],
  ['booksnref', ['BooksScreen']],
  ['messages', ['MessagesScreen', { accountKind: 1 }]],
  ['sentMessages', ['SentMessagesScreen', { accountKind: 1 }]],
  ['schedule', undefined],
];
const parent: Row[] = [
  ['reports', ['ParentReportScreen']],
  ['attendance', ['AttendanceScreen']],
  ['sentMessages', ['SentMessagesScreen', { accountKind: 2 }]],
  ['messages', ['MessagesScreen', { accountKind: 2 }]],
  ['sendMessage', ['SendMessageStudentScreen', { accountKind: 2 }]],
];
const teacher: Row[] = [
  ['reports', ['TeacherReportScreen']],
  ['sendReport', ['SendReport']],
  ['schedule', ['TeacherSchedule']],
  ['sentMessages', ['TeacherMessagesScreen']],
  ['homeWorks', ['SendReport']],
  ['questionsBank', ['TeacherQuestionBankScreen']],
];

describe.each<[string, ComponentType, Row[]]>([
  ['MyAccount', MyAccount, student],
  ['MyAccountParent', MyAccountParent, parent],
  ['MyAccountTeacher', MyAccountTeacher, teacher],
])('%s', (_name, Screen, rows) => {
  it('lists its entries in order', async () => {
    renderContentScreen(<Screen />);
    await screen.findByTestId(`account-${rows[0]![0]}`);
    const shown = screen.getAllByTestId(/^account-/).map((e) => String(e.props.testID).slice('account-'.length));
    expect(shown).toEqual(rows.map(([entry]) => entry));
  });

  it.each(rows)('%s opens %j', async (entry, opens) => {
    renderContentScreen(<Screen />);
    fireEvent.press(await screen.findByTestId(`account-${entry}`));
    expect(mockPushed).toEqual(opens === undefined ? [] : [opens]);
  });
});
