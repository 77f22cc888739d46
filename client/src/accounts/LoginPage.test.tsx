import { fireEvent, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { act } from 'react';
import { rememberReturnPath } from '../config/returnPath';
import { dictationTexts, setDictationText } from '../backend/GraphClient';
import { getNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import { GetProfileDocument } from '../backend/getProfile';
import { UNREACHABLE_NOTICE } from './accountRequests';
import { field, isMarked, mockFetch, overlayUp, renderPage, typeInto } from '../test/pageKit';
import { enqueueNotice } from './test/accountsTestKit';
import { LoginPage } from './LoginPage';

vi.mock('../ui/NoticeStack', async () => (await import('./test/accountsTestKit')).noticeStackMock);
vi.mock('../platform/appInfo', () => ({
  describeUserPlatform: async () => 'Google ( web ) Chrome ( 120 ) - ',
}));

afterEach(() => {
  vi.unstubAllGlobals();
  enqueueNotice.mockReset();
});

async function fillAndSubmit(email: string, password: string) {
  const view = await renderPage('/login', <LoginPage />);
  typeInto(field(view.container, 'Email'), email);
  typeInto(field(view.container, 'Password'), password);
  fireEvent.click(screen.getByText('Log in', { selector: 'ion-button' }));
  return view;
}

describe('LoginPage', () => {
  it.each([
    ['', 'secret', ['Email'], 'The Email field is required.'],
    ['', '', ['Email', 'Password'], 'The Email field is required.'],
    ['ann@', 'secret', ['Email'], 'The Email format is invalid.'],
    ['ann@example.com', '', ['Password'], 'The Password field is required.'],
  ])('e-mail %j, password %j marks %j and says %j', async (email, password, marked, message) => {
    const api = mockFetch({});
    const view = await fillAndSubmit(email, password);
    expect(['Email', 'Password'].filter((name) => isMarked(field(view.container, name)))).toEqual(marked);
    expect(enqueueNotice.mock.calls).toEqual([[message, { preventDuplicate: true }]]);
    expect(api.calls).toEqual([]);
  });

  it('clears a field mark as soon as that field is typed in', async () => {
    mockFetch({});
    const view = await fillAndSubmit('', '');
    typeInto(field(view.container, 'Email'), 'a');
    expect(isMarked(field(view.container, 'Email'))).toBe(false);
    expect(isMarked(field(view.container, 'Password'))).toBe(true);
  });

  it('logs in without a token header, stores the token and opens the home tab', async () => {
    const api = mockFetch({ '/user/authenticate': { token: 'tok-1' } });
    const view = await fillAndSubmit('Ann@Example.com', 'Secret1!');
    await waitFor(() => expect(view.location()).toBe('/dashboard/lessons'));
    expect(api.calls).toEqual([
      {
        path: '/user/authenticate',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: {
          email: 'Ann@Example.com',
          password: 'Secret1!',
          loginType: 'Email',
          userPlatform: 'Google ( web ) Chrome ( 120 ) - ',
        },
      },
    ]);
    expect((await getNativeStorage('token')).data).toBe('tok-1');
    expect(overlayUp()).toBe(false);
  });

  it("opens the page the guard was asked for, with nothing left of the last learner's session", async () => {
    rememberReturnPath('/lesson-details/l1/false/false');
    mockFetch({ '/user/authenticate': { token: 'tok-2' } });
    const view = await renderPage('/login', <LoginPage />);
    view.graph.cache.writeQuery({ query: GetProfileDocument, data: { profile: null } });
    setDictationText(0, 'what the last learner typed');
    typeInto(field(view.container, 'Email'), 'bo@example.com');
    typeInto(field(view.container, 'Password'), 'Secret1!');
    fireEvent.click(screen.getByText('Log in', { selector: 'ion-button' }));
    await waitFor(() => expect(view.location()).toBe('/lesson-details/l1/false/false'));
    // The guard must ask the backend again instead of reading the cached "no profile".
    expect(view.graph.cache.extract()).toEqual({});
    expect(dictationTexts().size).toBe(0);
    expect((await getNativeStorage('token')).data).toBe('tok-2');
  });

  it('shows the server refusal and stays, keeping an older token', async () => {
    await setNativeStorage('token', 'old');
    mockFetch({ '/user/authenticate': { error: 'Invalid email or password.' } });
    const view = await fillAndSubmit('ann@example.com', 'wrong');
    await waitFor(() =>
      expect(enqueueNotice).toHaveBeenCalledWith('Invalid email or password.', { preventDuplicate: true }),
    );
    expect(view.location()).toBe('/login');
    expect((await getNativeStorage('token')).data).toBe('old');
    await waitFor(() => expect(overlayUp()).toBe(false));
  });

  it.each([
    ['a rejected fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>Bad gateway</html>', { status: 502 })],
  ])('takes the overlay down and tells the user after %s', async (_case, failure) => {
    let answer!: () => void;
    const pending = new Promise<void>((resolve) => (answer = resolve));
    mockFetch({ '/user/authenticate': () => pending.then(failure) });
    const view = await fillAndSubmit('ann@example.com', 'Secret1!');
    await waitFor(() => expect(overlayUp()).toBe(true));
    answer();
    await waitFor(() =>
      expect(enqueueNotice).toHaveBeenCalledWith(UNREACHABLE_NOTICE, { preventDuplicate: true }),
    );
    await waitFor(() => expect(overlayUp()).toBe(false));
    expect(view.location()).toBe('/login');
  });

  it('switches every text, placeholders included, with the language', async () => {
    mockFetch({});
    const view = await renderPage('/login', <LoginPage />);
    await act(() => i18next.changeLanguage('ko'));
    expect((field(view.container, 'Email') as HTMLIonInputElement).placeholder).toBe('이메일');
    expect((field(view.container, 'Password') as HTMLIonInputElement).placeholder).toBe('비밀번호');
    expect(screen.getByText('비밀번호를 잊어버렸나요?')).toBeInTheDocument();
    expect(screen.getByText('로그인', { selector: 'ion-button' })).toBeInTheDocument();
  });
});
