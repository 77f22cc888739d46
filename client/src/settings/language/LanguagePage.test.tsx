import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UNREACHABLE_NOTICE } from '../../accounts';
import { mockFetch, overlayUp, renderPage } from '../../test/pageKit';
import { profileFixture } from '../../test/profileFixture';
import { LanguagePage } from './LanguagePage';
import { toastTexts as toasts } from '../../test/overlays';

const KOREAN = { __typename: 'SubtitleLanguage', _id: 'lang-ko', languageKey: 'Ko', languageName: 'Korean' };
const SPANISH = {
  __typename: 'SubtitleLanguage',
  _id: 'lang-sp',
  languageKey: 'Sp',
  languageName: 'Spanish',
};
const LIST = { data: [KOREAN, SPANISH, { _id: 'lang-vi', languageName: 'Vietnamese' }] };

/** The page for a learner whose language is Korean; the profile's later answers say `nextLanguage`. */
async function openLanguage(answers: Parameters<typeof mockFetch>[0], nextLanguage = KOREAN) {
  let profileReads = 0;
  const api = mockFetch({
    '/subTitleLanguages/list': LIST,
    '/graphql': async () => {
      profileReads += 1;
      const nativeLanguage = profileReads === 1 ? KOREAN : nextLanguage;
      return Response.json({ data: { profile: { ...profileFixture, nativeLanguage } } });
    },
    ...answers,
  });
  const page = await renderPage('/language', <LanguagePage />);
  const group = () => page.container.querySelector('ion-radio-group')!;
  await waitFor(() => expect(group().value).toBe('Korean'));
  // The group itself turns a tap on another option into its change event.
  const tap = (name: string) =>
    act(() => {
      fireEvent.click(page.container.querySelector(`ion-radio[value="${name}"]`)!);
    });
  const sent = () => api.posts('/user/set-subtitleLanguage').map((call) => call.body);
  return { ...page, api, group, tap, sent, profileReads: () => profileReads };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('LanguagePage', () => {
  it('offers the four languages with the profile’s marked', async () => {
    const page = await openLanguage({});
    expect(screen.getByText('Language for Subtitles')).toBeInTheDocument();
    expect(
      Array.from(page.container.querySelectorAll('ion-radio')).map((radio) => radio.textContent),
    ).toEqual(['Portuguese', 'Spanish', 'Vietnamese', 'Korean']);
  });

  it('sends the id of the tapped name under "Please wait ...", then shows the message and the refreshed profile', async () => {
    let answer!: (response: Response) => void;
    const page = await openLanguage(
      { '/user/set-subtitleLanguage': () => new Promise<Response>((resolve) => (answer = resolve)) },
      SPANISH,
    );
    page.tap('Spanish');
    await waitFor(() => expect(page.sent()).toEqual([{ subTitleLanguageId: 'lang-sp' }]));
    await waitFor(() => expect(overlayUp()).toBe(true));
    expect(document.querySelector('ion-loading')?.message).toBe('Please wait ...');

    answer(Response.json({ message: 'Your subtitle language has been updated.' }));
    await waitFor(() => expect(toasts()).toEqual([['Your subtitle language has been updated.', 3000]]));
    await waitFor(() => expect(page.profileReads()).toBe(2));
    expect(page.group().value).toBe('Spanish');
    await waitFor(() => expect(overlayUp()).toBe(false));
  });

  it('sends the marked option again when it is tapped', async () => {
    const page = await openLanguage({ '/user/set-subtitleLanguage': { message: 'ok' } });
    page.tap('Korean');
    await waitFor(() => expect(page.sent()).toEqual([{ subTitleLanguageId: 'lang-ko' }]));
  });

  it.each([
    ['a refusal', { '/user/set-subtitleLanguage': { error: 'Not now.' } }, 'Spanish', ['Not now.'], 1],
    ['a missing name', {}, 'Portuguese', [], 0],
    ['no answer', {}, 'Spanish', [UNREACHABLE_NOTICE], 1],
  ] as const)('marks the former option again after %s', async (_case, answers, name, shown, sends) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openLanguage(answers);
    page.tap(name);
    await waitFor(() =>
      expect(page.api.calls.some((call) => call.path === '/subTitleLanguages/list')).toBe(true),
    );
    await waitFor(() => expect(page.group().value).toBe('Korean'));
    await waitFor(() => expect(overlayUp()).toBe(false));
    await waitFor(() => expect(toasts().map(([message]) => message)).toEqual(shown));
    expect(page.sent()).toHaveLength(sends);
    expect(page.profileReads()).toBe(1);
    log.mockRestore();
  });
});
