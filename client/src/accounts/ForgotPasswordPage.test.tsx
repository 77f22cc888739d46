import { fireEvent, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { field, isMarked, mockFetch, renderPage, typeInto } from '../test/pageKit';
import { enqueueNotice } from './test/accountsTestKit';
import { ForgotPasswordPage, UNKNOWN_EMAIL_NOTICE } from './ForgotPasswordPage';

vi.mock('../ui/NoticeStack', async () => (await import('./test/accountsTestKit')).noticeStackMock);
vi.mock('../platform/appInfo', () => ({ describeUserPlatform: async () => '' }));

afterEach(() => {
  vi.unstubAllGlobals();
  enqueueNotice.mockReset();
});

async function openPage() {
  const view = await renderPage('/forgot-pw', <ForgotPasswordPage />);
  const send = () => fireEvent.click(screen.getByText('send', { selector: 'ion-button' }));
  const card = () => screen.queryByRole('alertdialog');
  return { ...view, send, card, email: () => field(view.container, 'Email') };
}

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'The Email field is required.'],
    ['ann@', 'The Email format is invalid.'],
  ])('marks the e-mail %j, says %j and sends nothing', async (email, message) => {
    const api = mockFetch({});
    const page = await openPage();
    typeInto(page.email(), email);
    page.send();
    expect(isMarked(page.email())).toBe(true);
    expect(enqueueNotice.mock.calls).toEqual([[message, { preventDuplicate: true }]]);
    expect(api.calls).toEqual([]);
    typeInto(page.email(), 'ann@example.com');
    expect(isMarked(page.email())).toBe(false);
  });

  it.each([
    ['en', 'Back'],
    ['ko', '뒤로'],
  ])('names the back arrow in the chosen language (%s)', async (lng, name) => {
    await i18next.changeLanguage(lng);
    mockFetch({});
    const page = await openPage();
    const back = page.container.querySelector('[data-action="back"]');
    expect(back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(name);
  });

  it('stops at an unknown address, asking to keep the notice single', async () => {
    const api = mockFetch({ '/user/check-user-exist': { isExist: false } });
    const page = await openPage();
    typeInto(page.email(), 'nobody@example.com');
    page.send();
    page.send();
    await waitFor(() => expect(enqueueNotice).toHaveBeenCalledTimes(2));
    expect(enqueueNotice.mock.calls).toEqual([
      [UNKNOWN_EMAIL_NOTICE, { preventDuplicate: true }],
      [UNKNOWN_EMAIL_NOTICE, { preventDuplicate: true }],
    ]);
    expect(api.calls.map((call) => [call.path, call.body])).toEqual([
      ['/user/check-user-exist', { email: 'nobody@example.com', loginType: 'Email' }],
      ['/user/check-user-exist', { email: 'nobody@example.com', loginType: 'Email' }],
    ]);
    expect(page.card()).toBeNull();
  });

  it.each([
    ['isExist true', { isExist: true }],
    ['no isExist at all', {}],
  ])(
    'requests the reset link with %s, shows the card, and "okay" leads to the login page',
    async (_case, exists) => {
      const api = mockFetch({
        '/user/check-user-exist': exists,
        '/user/requestPasswordURL': { message: 'sent' },
      });
      const page = await openPage();
      typeInto(page.email(), 'ann@example.com');
      page.send();
      await waitFor(() => expect(page.card()).not.toBeNull());
      // Focus moves into the card, so that it is read and answered first.
      await waitFor(() => expect(document.activeElement).toBe(page.card()));
      expect(page.card()).toHaveTextContent('Check your email');
      expect(page.card()).toHaveTextContent('Reset instructions have been sent!');
      expect(api.posts('/user/requestPasswordURL').map((call) => call.body)).toEqual([
        { email: 'ann@example.com' },
      ]);
      fireEvent.click(screen.getByText('okay', { selector: 'ion-button' }));
      await waitFor(() => expect(page.location()).toBe('/login'));
      expect(page.card()).toBeNull();
    },
  );

  it.each([
    ['the existence check', { '/user/check-user-exist': { error: 'Too many requests' } }],
    [
      'the reset request',
      {
        '/user/check-user-exist': { isExist: true },
        '/user/requestPasswordURL': { error: 'Too many requests' },
      },
    ],
  ])('shows the refusal of %s and stays', async (_case, answers) => {
    mockFetch(answers);
    const page = await openPage();
    typeInto(page.email(), 'ann@example.com');
    page.send();
    await waitFor(() => expect(enqueueNotice).toHaveBeenCalledWith('Too many requests'));
    expect(page.card()).toBeNull();
    expect(page.location()).toBe('/forgot-pw');
  });
});
