import { fireEvent, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { getNativeStorage, type StorageKey } from '../backend/NativeStorage';
import { openInAppBrowser } from '../platform/browser';
import { UNREACHABLE_NOTICE } from './accountRequests';
import { field, isMarked, mockFetch, overlayUp, renderPage, tick, typeInto } from '../test/pageKit';
import { enqueueNotice } from './test/accountsTestKit';
import { ACCOUNT_EXISTS_NOTICE, SignUpPage } from './SignUpPage';

vi.mock('../ui/NoticeStack', async () => (await import('./test/accountsTestKit')).noticeStackMock);
vi.mock('../platform/appInfo', () => ({
  describeUserPlatform: async () => 'Apple ( ios ) iPhone ( 17 ) - 1.2.0',
}));
vi.mock('../platform/browser', () => ({ openInAppBrowser: vi.fn(async () => undefined) }));

const PASSWORD_HINT =
  'Password must be a combination of 8-20 numbers, English letters and special characters.';
const TEXT_FIELDS = ['Name', 'Email', 'Confirmation', 'Password'] as const;

interface Entry {
  Name?: string;
  Email?: string;
  Confirmation?: string;
  Password?: string;
  Age?: boolean;
  Terms?: boolean;
  Privacy?: boolean;
}
const VALID: Entry = {
  Name: 'Ann Lee',
  Email: 'ann@example.com',
  Confirmation: 'ann@example.com',
  Password: 'Secret12!',
  Age: true,
  Terms: true,
  Privacy: true,
};

async function openSignUp() {
  const view = await renderPage('/sign-up', <SignUpPage />);
  const fill = (entry: Entry) => {
    for (const name of TEXT_FIELDS)
      if (entry[name] !== undefined) typeInto(field(view.container, name), entry[name]);
    for (const name of ['Age', 'Terms', 'Privacy'] as const)
      if (entry[name] !== undefined) tick(field(view.container, name), entry[name]);
  };
  const submit = () => fireEvent.click(screen.getByText('Get started', { selector: 'ion-button' }));
  const marked = () => TEXT_FIELDS.filter((name) => isMarked(field(view.container, name)));
  return { ...view, fill, submit, marked };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(openInAppBrowser).mockClear();
  enqueueNotice.mockReset();
});

describe('SignUpPage rules', () => {
  it.each<[string, Entry, string, string[]]>([
    [
      'everything empty',
      {},
      ' You must accept Age condition.',
      ['Name', 'Email', 'Confirmation', 'Password'],
    ],
    [
      'age ticked, privacy and terms not',
      { ...VALID, Terms: false, Privacy: false },
      'You must accept Privacy Policy',
      [],
    ],
    ['only terms unticked', { ...VALID, Terms: false }, 'You must accept Terms of Service', []],
    ['an empty name', { ...VALID, Name: '' }, 'The Name field is required.', ['Name']],
    [
      'a malformed e-mail',
      { ...VALID, Email: 'ann.example.com' },
      'The Email format is invalid.',
      ['Email', 'Confirmation'],
    ],
    [
      'a different confirmation',
      { ...VALID, Confirmation: 'anne@example.com' },
      'The Confirm Email and Email fields must match.',
      ['Confirmation'],
    ],
  ])('%s: one notice, failing fields marked', async (_case, entry, notice, marked) => {
    const api = mockFetch({});
    const page = await openSignUp();
    page.fill(entry);
    page.submit();
    expect(enqueueNotice.mock.calls).toEqual([[notice, { preventDuplicate: true }]]);
    expect(page.marked()).toEqual(marked);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['21 characters', 'Abcdefghijklmnopq1!xy'],
    ['no symbol', 'Abcdefgh12'],
  ])('refuses a password with %s once every rule passed', async (_case, password) => {
    const api = mockFetch({});
    const page = await openSignUp();
    page.fill({ ...VALID, Password: password });
    page.submit();
    expect(enqueueNotice.mock.calls).toEqual([[PASSWORD_HINT, { preventDuplicate: true }]]);
    expect(api.calls).toEqual([]);
  });

  it('shows the password hint for a weak password only, and keeps it', async () => {
    mockFetch({});
    const page = await openSignUp();
    page.fill({ Name: 'x', Email: 'y', Confirmation: 'z' });
    expect(screen.queryByText(PASSWORD_HINT)).toBeNull();
    page.fill({ Password: 'Secret12!' });
    expect(screen.queryByText(PASSWORD_HINT)).toBeNull();
    page.fill({ Password: 'secret' });
    expect(screen.getByText(PASSWORD_HINT)).toBeInTheDocument();
    page.fill({ Password: 'Secret12!' });
    expect(screen.getByText(PASSWORD_HINT)).toBeInTheDocument();
  });

  it.each([
    ['en', 'Terms of Use', 'the collection and use of of personal information', ''],
    ['ko', '이용약관', '개인정보 수집 및 이용', '?lang=ko'],
  ])('opens the terms and privacy pages in the in-app browser (%s)', async (lng, terms, privacy, query) => {
    await i18next.changeLanguage(lng);
    mockFetch({});
    const page = await openSignUp();
    fireEvent.click(screen.getByText(terms));
    fireEvent.click(screen.getByText(privacy));
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual([
      [`https://parlavoo.app/terms-and-conditions${query}`],
      [`https://parlavoo.app/privacypolicy${query}`],
    ]);
    expect((field(page.container, 'Terms') as HTMLIonCheckboxElement).checked).toBe(false);
  });

  it.each([
    ['en', 'I agree to the Terms of Use', 'Terms of Use'],
    ['ko', '이용약관 동의 (필수)', '이용약관'],
  ])(
    'names the terms box by its sentence, with the link beside it, not inside (%s)',
    async (lng, name, link) => {
      await i18next.changeLanguage(lng);
      mockFetch({});
      const page = await openSignUp();
      const box = screen.getByRole('checkbox', { name });
      expect(box).toBe(field(page.container, 'Terms'));
      expect(box.querySelector('a')).toBeNull();
      // A tap on the words ticks the box, as a label would.
      fireEvent.click(screen.getByText(link).parentElement!);
      await waitFor(() => expect((box as HTMLIonCheckboxElement).checked).toBe(true));
      expect(vi.mocked(openInAppBrowser)).not.toHaveBeenCalled();
    },
  );
});

describe('SignUpPage requests', () => {
  it('creates the account, logs in, resets every tour flag and greets on the questionnaire', async () => {
    const api = mockFetch({
      '/user/signup': { message: 'created' },
      '/user/authenticate': { token: 'tok-9' },
    });
    const page = await openSignUp();
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(page.location()).toBe('/post-boarding'));
    expect(api.calls.map((call) => [call.path, call.body])).toEqual([
      [
        '/user/signup',
        {
          email: 'ann@example.com',
          password: 'Secret12!',
          loginType: 'Email',
          userPlatform: 'Apple ( ios ) iPhone ( 17 ) - 1.2.0',
          fullName: 'Ann Lee',
        },
      ],
      [
        '/user/authenticate',
        {
          email: 'ann@example.com',
          password: 'Secret12!',
          loginType: 'Email',
          userPlatform: 'Apple ( ios ) iPhone ( 17 ) - 1.2.0',
        },
      ],
    ]);
    const flags: [StorageKey, unknown][] = [
      ['token', 'tok-9'],
      ['isOnBoarding', true],
      ['isHelpModeDone', false],
      ['isHelpScreenForDictationStepDone', false],
      ['isHelpScreenForReviewStepDone', false],
      ['isHelpScreenForPracticeStepDone', false],
      ['isTodayLessonHelpModeDone', false],
      ['isReviewHelpModeDone', false],
    ];
    for (const [key, value] of flags) expect([key, (await getNativeStorage(key)).data]).toEqual([key, value]);
    const alert = await waitFor(() => {
      const shown = document.querySelector('ion-alert');
      if (!shown) throw new Error('no alert yet');
      return shown;
    });
    expect(alert.subHeader).toBe('Welcome! your account has been successfully created!');
    expect(alert.message).toBe('I have some questions for you to personalize your learning.');
    expect(alert.buttons).toEqual([{ text: 'Okay', role: 'cancel' }]);
    expect(overlayUp()).toBe(false);
  });

  it('goes to the login page on an empty answer', async () => {
    const api = mockFetch({ '/user/signup': {} });
    const page = await openSignUp();
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(page.location()).toBe('/login'));
    expect(api.posts('/user/authenticate')).toEqual([]);
    expect((await getNativeStorage('token')).data).toBeNull();
  });

  it.each([
    [
      'says the account exists whatever the server wrote',
      { error: 'E11000 duplicate key' },
      ACCOUNT_EXISTS_NOTICE,
      0,
    ],
    [
      'takes the overlay down and tells the user when the login after sign-up cannot be reached',
      { message: 'created' },
      UNREACHABLE_NOTICE,
      1,
    ],
  ])('%s', async (_case, answer, notice, logins) => {
    const api = mockFetch({ '/user/signup': answer });
    const page = await openSignUp();
    page.fill(VALID);
    page.submit();
    await waitFor(() => expect(enqueueNotice).toHaveBeenCalledWith(notice, { preventDuplicate: true }));
    await waitFor(() => expect(overlayUp()).toBe(false));
    expect(api.posts('/user/authenticate')).toHaveLength(logins);
    expect(page.location()).toBe('/sign-up');
  });
});
