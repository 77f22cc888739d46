import { act, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../config/AppConfig';
import { dateAtEachTest } from '../test/clock';
import { DashboardShell } from './DashboardShell';
import { fakeGraphClient } from '../test/fakeGraphClient';
import { renderPage } from '../test/pageKit';
import { profileFixture } from '../test/profileFixture';

const chat = vi.hoisted(() => {
  const widget = {
    isBooted: false,
    boot: vi.fn(() => void (widget.isBooted = true)),
    showButton: vi.fn(),
    hideButton: vi.fn(),
  };
  return widget;
});
const native = vi.hoisted(() => ({ shell: false }));
vi.mock('../platform/ChatWidget', () => ({ chatWidget: () => chat }));
vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  isNativeShell: () => native.shell,
}));

const user = profileFixture;

const emptyPage = { __typename: 'LessonListPage', total: 0, totalLessons: 0, data: [] };
const emptyDashboard = {
  todayLesson: null,
  popularLessons: emptyPage,
  savedLessons: emptyPage,
  myCourses: [],
  newUploadLessons: emptyPage,
};

async function setUp(profile: Partial<typeof user>, entry = '/dashboard/library') {
  const { client, requests } = fakeGraphClient({
    getProfile: () => ({ data: { profile: { ...user, ...profile } } }),
    getDashboard: () => ({ data: emptyDashboard }),
    gerReviewCompletedLessons: () => ({
      data: { moreCompletedLessons: { __typename: 'LessonCursorPage', cursor: null, nodes: [] } },
    }),
  });
  await renderPage(entry, <DashboardShell />, { pattern: '/dashboard/*', graph: client, retry: false });
  return { operations: requests };
}

// jsdom's Ionic drops the label's id attribute (the browser keeps it), so the label is found by its tab.
const profileLabel = () => document.querySelector('ion-tab-button[tab="profile"] ion-label');
const icons = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>('ion-tab-button img')).map((img) =>
    img.getAttribute('src'),
  );

describe('DashboardShell', () => {
  dateAtEachTest('2026-03-07T10:00:00'); // a Saturday
  beforeEach(() => {
    chat.boot.mockClear();
    chat.isBooted = false;
    native.shell = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('labels the tabs, marks the current one and boots the chat with the user', async () => {
    const { operations } = await setUp({});
    await waitFor(() => expect(profileLabel()).toHaveTextContent('Mina Park'));
    expect(icons()).toEqual([
      '/assets/images/bottom-tab/lessons.svg',
      '/assets/images/bottom-tab/search-active.svg',
      '/assets/images/bottom-tab/review.svg',
      '/assets/images/bottom-tab/profile.svg',
    ]);
    expect(screen.getByText('Home')).toBeInTheDocument();
    await waitFor(() => expect(chat.boot).toHaveBeenCalledTimes(1));
    expect(chat.boot).toHaveBeenCalledWith({
      pluginKey: AppConfig.chatPluginKey,
      channelButtonOption: { xMargin: 16, yMargin: 16, position: 'right' },
      memberId: 'u1',
      profile: { name: 'Mina Park', email: 'mina@example.com' },
    });
    await setUp({}); // a second shell in the same session
    await waitFor(() =>
      expect(operations.filter((op) => op.name === 'getProfile').length).toBeGreaterThan(1),
    );
    expect(chat.boot).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(operations).toContainEqual({
        name: 'getDashboard',
        variables: { day: 'Weekend', videoLevel: 'Intermediate' },
      }),
    );
  });

  it('falls back to "Profile", warms up with the default level when none is set and never boots inside the native shell', async () => {
    native.shell = true;
    const { operations } = await setUp({ fullName: '', userLevelName: null });
    await waitFor(() => expect(operations.some((op) => op.name === 'getProfile')).toBe(true));
    await waitFor(() => expect(profileLabel()).toHaveTextContent('Profile'));
    await waitFor(() =>
      expect(operations).toContainEqual({
        name: 'getDashboard',
        variables: { day: 'Weekend', videoLevel: 'UpperBeginner' },
      }),
    );
    expect(chat.boot).not.toHaveBeenCalled();
  });

  it('shares one dashboard request with the home tab for a learner without a level', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { operations } = await setUp({ userLevelName: null }, '/dashboard/lessons');
    await screen.findByText('Popular Lessons');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(operations.filter((op) => op.name === 'getDashboard').map((op) => op.variables)).toEqual([
      { day: 'Weekend', videoLevel: 'UpperBeginner' },
    ]);
  });
});
