import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fs from 'node:fs';
import path from 'node:path';
import { Route } from 'react-router-dom';
import { createGraphClient, currentLessonIdVar } from '../backend/GraphClient';
import { LessonCompletePage, applauseUrl, monthRange } from './LessonCompletePage';
import { dateAtEachTest } from '../test/clock';

const device = vi.hoisted(() => ({ platform: 'web' }));
vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  getDeviceInfo: () =>
    Promise.resolve({ platform: device.platform, manufacturer: '', model: '', osVersion: '' }),
}));

const played: string[] = [];
class FakeAudio {
  constructor(readonly src: string) {}
  play() {
    played.push(this.src);
    return Promise.resolve();
  }
}

type MonthAnswer = { data?: unknown[]; error?: string } | 'network down';

function setUp(answer: MonthAnswer, dictationAccuracy: number | null = null) {
  const posts: { url: string; init?: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      posts.push({ url, init });
      if (answer === 'network down') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer));
    }),
  );
  const profileReads: string[] = [];
  const accuracyReads: unknown[] = [];
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName, variables } = JSON.parse(String(init?.body));
      profileReads.push(operationName as string);
      if (operationName === 'lessonDictationAccuracy') accuracyReads.push(variables);
      const data =
        operationName === 'lessonDictationAccuracy'
          ? { lessonDictationAccuracy: dictationAccuracy }
          : { profile: null };
      return new Response(JSON.stringify({ data }), {
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
  render(
    <ApolloProvider client={client}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/lesson-complete']}>
          <IonRouterOutlet>
            <Route path="/lesson-complete" element={<LessonCompletePage />} />
            <Route path="/dashboard/library" element={<p>Library tab</p>} />
            <Route path="/dashboard/review" element={<p>Review tab</p>} />
            <Route path="/dashboard/lessons" element={<p>Home tab</p>} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ApolloProvider>,
  );
  return { posts, profileReads, accuracyReads };
}

// The number is set off by no-break spaces, which the text matchers would fold into plain ones.
const count = () => {
  const row = screen.getByTestId('month-count');
  return `${row.querySelector('strong')?.textContent}|${row.querySelector('small')?.textContent}`;
};

describe('LessonCompletePage', () => {
  dateAtEachTest(new Date(2026, 11, 23, 15, 30));
  beforeEach(() => {
    played.length = 0;
    device.platform = 'web';
    vi.stubGlobal('Audio', FakeAudio);
  });
  afterEach(() => {
    currentLessonIdVar(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('on entry plays the applause, refetches the profile and counts this month from the backend', async () => {
    const { posts, profileReads } = setUp({ data: [{ _id: 'c1', lessonId: 'l1' }] });
    await waitFor(() => expect(count()).toBe('\u00a01\u00a0|lesson in December'));
    expect(played).toEqual(['/assets/audioFile/SMALL_CROWD_APPLAUSE.mp3']);
    expect(profileReads).toContain('getProfile');
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post?.url).toBe('/api/v1/lesson/completedLessons-within-timeRange');
    expect(post?.init?.method).toBe('POST');
    expect(JSON.parse(String(post?.init?.body))).toEqual({
      startDate: new Date(2026, 11, 1).toISOString(),
      endDate: new Date(2027, 0, 1, 0, 0, 0, -1).toISOString(),
    });
  });

  it.each<[string, MonthAnswer, string]>([
    ['two lessons', { data: [{ _id: 'a' }, { _id: 'b' }] }, '\u00a02\u00a0|lessons in December'],
    ['an empty list', { data: [] }, '\u00a00\u00a0|lesson in December'],
    ['a refusal', { error: 'Unauthorized' }, '\u00a00\u00a0|lesson in December'],
    ['a network failure', 'network down', '\u00a00\u00a0|lesson in December'],
  ])('shows the count for %s', async (_case, answer, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { posts } = setUp(answer);
    await waitFor(() => expect(posts).toHaveLength(1));
    await waitFor(() => expect(count()).toBe(text));
    if (typeof answer === 'string' || answer.error) await waitFor(() => expect(log).toHaveBeenCalled());
  });

  it.each([
    ['the lesson studied last', 'L7', 0.846, 'Dictation accuracy: 85%'],
    ['a lesson without tries', 'L7', null, null],
    ['no lesson studied since the app opened', null, 0.5, null],
  ])('shows the dictation accuracy of %s', async (_case, lessonId, accuracy, text) => {
    currentLessonIdVar(lessonId);
    const { accuracyReads, posts } = setUp({ data: [] }, accuracy);
    await waitFor(() => expect(posts).toHaveLength(1));
    if (lessonId) await waitFor(() => expect(accuracyReads).toEqual([{ lessonId }]));
    else expect(accuracyReads).toEqual([]);
    // Lets the answer reach the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (text) expect(await screen.findByTestId('dictation-accuracy')).toHaveTextContent(text);
    else expect(screen.queryByTestId('dictation-accuracy')).toBeNull();
  });

  it('picks the WAV on iOS and keeps the page quiet when the sound cannot play', async () => {
    device.platform = 'ios';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal(
      'Audio',
      class extends FakeAudio {
        override play() {
          played.push(this.src);
          return Promise.reject(new Error('NotAllowedError'));
        }
      },
    );
    setUp({ data: [{ _id: 'a' }] });
    await waitFor(() => expect(played).toEqual(['/assets/audioFile/SMALL_CROWD_APPLAUSE.wav']));
    await waitFor(() => expect(log).toHaveBeenCalledWith(new Error('NotAllowedError')));
    await waitFor(() => expect(count()).toBe('\u00a01\u00a0|lesson in December'));
  });

  it.each([
    ['More lessons', 'Library tab'],
    ['Review saved words / expressions', 'Review tab'],
    ['Home', 'Home tab'],
  ])('"%s" leads to the %s', async (button, page) => {
    setUp({ data: [] });
    const target = await waitFor(() => {
      const found =
        button === 'Home'
          ? document.querySelector('ion-button.lesson-complete-home')
          : screen.getByText(button).closest('ion-button');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(target);
    expect(await screen.findByText(page)).toBeInTheDocument();
  });
});

describe('applauseUrl and monthRange', () => {
  it.each([
    ['ios', 'https://assets.example/', 'https://assets.example/audioFile/SMALL_CROWD_APPLAUSE.wav'],
    ['android', 'https://assets.example/', 'https://assets.example/audioFile/SMALL_CROWD_APPLAUSE.mp3'],
    ['web', '/assets', '/assets/audioFile/SMALL_CROWD_APPLAUSE.mp3'],
  ])('%s with base %s -> %s', (platform, base, url) => {
    expect(applauseUrl(platform, base)).toBe(url);
  });

  // The build copies public/ to the root the backend serves, so the default base finds these files there.
  it.each(['ios', 'android', 'web'])(
    'ships the applause that %s asks for by default with the app',
    (platform) => {
      const shipped = path.join(__dirname, '..', '..', 'public', applauseUrl(platform));
      expect(fs.statSync(shipped).size).toBeGreaterThan(5_000);
    },
  );

  it('covers the whole month, its last evening included, and nothing of the next', () => {
    const { startDate, endDate } = monthRange(new Date(2026, 1, 14, 9));
    const lastEvening = new Date(2026, 1, 28, 22).toISOString();
    const nextMonth = new Date(2026, 2, 1).toISOString();
    expect(startDate).toBe(new Date(2026, 1, 1).toISOString());
    expect(lastEvening <= endDate && endDate < nextMonth).toBe(true);
  });
});
