import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { profileFixture } from '../../test/profileFixture';
import { UNREACHABLE_NOTICE } from '../../accounts';
import { EmailTeamPage } from './EmailTeamPage';
import { removeOverlays, renderSettingsPage, shownToasts } from './testing/settingsPageKit';

const SENT = 'Thank you! Your message has been sent successfully.';

interface Call {
  url: string;
  body: Record<string, unknown>;
}

// The backend's two doors: GraphQL for the profile, REST for the message.
function backend(contact: () => Promise<Response>) {
  const calls: Call[] = [];
  // What the overlay said while the message was on its way.
  const overlays: (string | undefined)[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> });
    if (url.endsWith('/graphql')) return json({ data: { profile: profileFixture } });
    overlays.push(shownLoading()?.message as string | undefined);
    return contact();
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    fetch: fetchMock as unknown as typeof fetch,
    overlays,
    profileReads: () => calls.filter((call) => call.url.endsWith('/graphql')).length,
    sent: () =>
      calls.filter((call) => call.url.endsWith('/contactus/user/set-contact-us')).map((call) => call.body),
  };
}

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

function type(selector: 'ion-input' | 'ion-textarea', value: string) {
  act(() => {
    fireEvent(
      document.querySelector(selector) as Element,
      new CustomEvent('ionInput', { detail: { value } }),
    );
  });
}

const shownLoading = () =>
  Array.from(document.querySelectorAll('ion-loading')).find(
    (loading) => !loading.classList.contains('overlay-hidden'),
  );

afterEach(() => {
  removeOverlays();
  vi.unstubAllGlobals();
});

describe('EmailTeamPage', () => {
  it.each([
    ['a confirmation goes back to the menu', async () => json({ message: SENT }), SENT, '/setting'],
    [
      'a refusal keeps the form',
      async () => json({ error: 'Please enter a message.' }),
      'Please enter a message.',
      '/email-the-team',
    ],
    [
      'no answer keeps the form',
      () => Promise.reject(new TypeError('Failed to fetch')),
      UNREACHABLE_NOTICE,
      '/email-the-team',
    ],
    [
      'an unreadable answer keeps the form',
      async () => new Response('<html>'),
      UNREACHABLE_NOTICE,
      '/email-the-team',
    ],
  ])('%s', async (_case, contact, notice, landing) => {
    const api = backend(contact);
    const view = await renderSettingsPage('/email-the-team', <EmailTeamPage />, {
      history: ['/setting', '/support'],
      fetch: api.fetch,
    });
    expect(screen.getByText('Email Us')).toBeInTheDocument();
    type('ion-input', 'Lesson idea');
    type('ion-textarea', 'More clips about cooking, please.');
    fireEvent.click(screen.getByText('Submit'));

    await waitFor(() => expect(shownToasts()).toEqual([[notice, 3000]]));
    expect(api.overlays).toEqual(['Loading...']);
    await waitFor(() => expect(shownLoading()).toBeUndefined());
    expect(api.sent()).toEqual([
      { email: profileFixture.email, message: 'More clips about cooking, please.', subject: 'Lesson idea' },
    ]);
    await waitFor(() => expect(view.location()).toBe(landing));
    if (landing === '/email-the-team') {
      expect((document.querySelector('ion-input') as HTMLIonInputElement).value).toBe('Lesson idea');
      expect((document.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe(
        'More clips about cooking, please.',
      );
    }
  });

  it('reads the profile from the network once when the cache has none, and sends an empty form as it is', async () => {
    const api = backend(async () => json({ error: 'Please enter a message.' }));
    await renderSettingsPage('/email-the-team', <EmailTeamPage />, { fetch: api.fetch });
    fireEvent.click(screen.getByText('Submit'));
    await waitFor(() => expect(shownToasts()).toHaveLength(1));
    fireEvent.click(screen.getByText('Submit'));
    await waitFor(() => expect(api.sent()).toHaveLength(2));
    expect(api.sent()[1]).toEqual({ email: profileFixture.email, message: '', subject: '' });
    expect(api.profileReads()).toBe(1);
  });
});
