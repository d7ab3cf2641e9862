/*
 * Fills in the invoice form as a user would and listens for the event that carries the result to
 * the order confirmation. Each test sets the route parameters before rendering, acts on the form,
 * then compares the collected answers and the calls to go back. Besides the validation messages,
 * the tests pin down that fields hidden by a change of type keep their text. Fake timers carry the
 * type sheet through its opening and closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addListener, AppEvents, type InvoiceChoice } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { mockNavigation } from '@/testing/navigation';

import { InvoiceCreate } from './InvoiceCreate';

/**
 * The name must begin with "mock": Jest lets a mock factory refer to outer variables only with
 * that prefix.
 */
let mockParams: object | undefined;
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    // A function, so the parameters are read when the screen asks for its route and each test can
    // replace them beforehand.
    route: () => ({ name: 'InvoiceCreate', params: mockParams }),
  }),
);

let answers: InvoiceChoice[];
let listener: { remove(): void };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockParams = { requestKey: 'invoice-1' };
  answers = [];
  // Listens as the confirmation would; removed after each test so that no listener writes to a
  // later test's answers.
  listener = addListener(AppEvents.INVOICE_CHOICE, (choice) => answers.push(choice));
});

afterEach(() => {
  listener.remove();
  // Runs what is still pending while the fake clock is in place, before real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Finds a field by its placeholder, so it works only while that field is on the screen; the
 * title's placeholder also depends on the title type.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const submit = () => fireEvent.press(screen.getByText('提交申请'));

/**
 * Opens the type sheet and picks paper. The clock moves 500 ms after each press to let the sheet
 * finish opening or closing.
 */
function choosePaper() {
  fireEvent.press(screen.getByText('发票类型'));
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByText('纸质发票'));
  act(() => jest.advanceTimersByTime(500));
}

/** What a case types into the form. */
interface Filled {
  company?: boolean;
  title?: string;
  no?: string;
  emall?: string;
}

describe('InvoiceCreate', () => {
  // An untouched form is an electronic invoice to a person, so {} fails on the title alone and a
  // title alone then fails on the e-mail. Together the cases fix the order of the checks: title,
  // tax number, e-mail.
  it.each<[string, Filled, string]>([
    ['no title', {}, '请输入发票抬头'],
    ['a company without a tax number', { company: true, title: '栖画舍' }, '请输入税号'],
    ['a tax number of three characters', { company: true, title: '栖画舍', no: 'ABC' }, '请输入正确的税号'],
    [
      'a tax number in lower-case letters',
      { company: true, title: '栖画舍', no: '91310000abcdefgh1x' },
      '请输入正确的税号',
    ],
    ['an electronic invoice without an e-mail', { title: '林' }, '请输入邮箱'],
    ['an e-mail that is none', { title: '林', emall: 'lin@' }, '请输入正确的邮箱'],
    [
      'a company whose tax number and e-mail are both wrong: the tax number first',
      { company: true, title: '栖画舍', no: 'ABC', emall: 'lin@' },
      '请输入正确的税号',
    ],
  ])('stops %s with its message and answers nothing', (_, fill, message) => {
    render(<InvoiceCreate />);
    const { company, title, no, emall } = fill;
    // Comes first because choosing a company renames the title field and brings in the tax number
    // field.
    if (company) fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    if (title !== undefined) type(company ? '请输入单位名称' : '请输入个人姓名', title);
    if (no !== undefined) type('请输入纳税人识别号', no);
    if (emall !== undefined) type('请输入邮箱', emall);
    submit();
    // Exactly one message, even when several fields are wrong.
    expect(Toast.current()).toEqual([message]);
    expect(answers).toEqual([]);
    expect(mockNavigation.back).not.toHaveBeenCalled();
  });

  it('hands an electronic company invoice to the confirmation that asked, and goes back', () => {
    render(<InvoiceCreate />);
    fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    type('请输入单位名称', '栖画舍文化有限公司');
    type('请输入纳税人识别号', '91310000MA1K8ABCDX');
    type('请输入邮箱', 'bill@example.cn');
    submit();
    // The request key comes back unchanged, which lets the asker recognise its own answer.
    expect(answers).toEqual([
      {
        requestKey: 'invoice-1',
        invoice: {
          type: 'digit',
          titleType: 'company',
          title: '栖画舍文化有限公司',
          no: '91310000MA1K8ABCDX',
          emall: 'bill@example.cn',
        },
      },
    ]);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the hidden fields: a paper invoice to a person still carries the tax number and e-mail', () => {
    render(<InvoiceCreate />);
    fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    type('请输入纳税人识别号', '91310000MA1K8ABCDX');
    type('请输入邮箱', 'bill@example.cn');
    fireEvent.press(screen.getByRole('radio', { name: '个人' }));
    expect(screen.queryByPlaceholderText('请输入纳税人识别号')).toBeNull();
    // Paper is chosen after the e-mail was typed, as its field leaves the screen with this choice.
    choosePaper();
    expect(screen.queryByPlaceholderText('请输入邮箱')).toBeNull();
    type('请输入个人姓名', '林一');
    submit();
    // Neither the tax number nor the e-mail is visible at this point, yet both are handed over.
    expect(answers.map((a) => a.invoice)).toEqual([
      {
        type: 'paper',
        titleType: 'person',
        title: '林一',
        no: '91310000MA1K8ABCDX',
        emall: 'bill@example.cn',
      },
    ]);
  });

  it('cuts a tax number at the 20 characters the server takes, so a hidden one never fails the order', () => {
    render(<InvoiceCreate />);
    fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    // 25 characters go in and the last five are dropped, leaving the 18 of the number and "01".
    type('请输入纳税人识别号', '91310000MA1K8ABCDX0123456');
    expect(screen.getByPlaceholderText('请输入纳税人识别号').props.value).toBe('91310000MA1K8ABCDX01');
  });

  it('shows an earlier invoice again, its hidden fields too, and keeps them while they are hidden', () => {
    // Replaced before rendering, since the form takes its starting values from the route only
    // once.
    mockParams = {
      requestKey: 'invoice-2',
      invoice: {
        type: 'paper',
        titleType: 'person',
        title: '林一',
        no: '91310000MA1K8ABCDX',
        emall: 'a@b.cn',
      },
    };
    render(<InvoiceCreate />);
    expect(screen.getByText('纸质发票')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '个人' })).toBeChecked();
    expect(screen.getByDisplayValue('林一')).toBeOnTheScreen();
    // The tax number had no field while the title type was a person; switching brings it back with
    // its text.
    fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    expect(screen.getByDisplayValue('91310000MA1K8ABCDX')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('发票类型'));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('电子发票'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByDisplayValue('a@b.cn')).toBeOnTheScreen();
  });

  it('answers "不开发票" with no invoice, and goes back', () => {
    mockParams = { requestKey: 'invoice-3', invoice: { type: 'digit', titleType: 'person', title: '林一' } };
    render(<InvoiceCreate />);
    fireEvent.press(screen.getByText('不开发票'));
    // The earlier invoice from the route is dropped: declining answers null whatever the form
    // holds.
    expect(answers).toEqual([{ requestKey: 'invoice-3', invoice: null }]);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });
});
