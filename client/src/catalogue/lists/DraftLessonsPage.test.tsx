import { fireEvent, screen, waitFor } from '@testing-library/react';
import { profileFixture } from '../../test/profileFixture';
import { ADMINS_ONLY, DraftLessonsPage } from './DraftLessonsPage';
import { fakeBackend, renderListPage } from './testing/listsTestKit';

const profileAnswer = (isAdmin: boolean) => ({ data: { profile: { ...profileFixture, isAdmin } } });
const draft = {
  __typename: 'Lesson',
  _id: 'd1',
  subLessonId: 'd1',
  lessonName: 'A lesson still in the works',
  srtFile: null,
  startTime: 0,
  endTime: 4,
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-02T10:00:00.000Z',
  lessonId: 'c1',
  videoLevel: 'UpperBeginner',
  videoType: 'General English',
  youtubeId: 'clip-d1',
  mediaUrl: null,
  thumbnailUrl: null,
  title: 'Drafts',
  introduction: '',
  tags: [],
  isSingle: false,
  day: 'Tuesday',
  savedCreatedAt: null,
  isCompleted: false,
};

describe('DraftLessonsPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never asks a non-administrator for the drafts', async () => {
    const backend = fakeBackend({}, { getProfile: profileAnswer(false) });
    await renderListPage('/draft-lessons', <DraftLessonsPage />);
    expect(await screen.findByText(ADMINS_ONLY)).toBeInTheDocument();
    // Long enough for a query started with the profile to have gone out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.paths()).toEqual(['graphql:getProfile']);
  });

  it("lists an administrator's drafts, each opening its details page as a draft", async () => {
    fakeBackend(
      {},
      {
        getProfile: profileAnswer(true),
        getDashboardDraftLessons: {
          data: { draftLessons: { __typename: 'LessonListPage', total: 1, totalLessons: 1, data: [draft] } },
        },
      },
    );
    const view = await renderListPage('/draft-lessons', <DraftLessonsPage />);
    fireEvent.click(await screen.findByText('A lesson still in the works'));
    expect(screen.getByText('Upper-beginner')).toBeInTheDocument();
    await waitFor(() => expect(view.location()).toBe('/lesson-details/d1/false/true'));
  });

  it('shows "Error!" with the toolbar when the drafts cannot be read', async () => {
    fakeBackend({}, { getProfile: profileAnswer(true) });
    await renderListPage('/draft-lessons', <DraftLessonsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error!');
    expect(screen.getByLabelText('Home', { selector: 'ion-toolbar ion-button' })).toBeInTheDocument();
  });
});
