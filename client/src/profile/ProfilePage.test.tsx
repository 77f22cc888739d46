import { fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeGraphClient, type GraphAnswer } from '../test/fakeGraphClient';
import { installPlayerApi } from '../test/fakePlayerApi';
import { dateAtEachTest } from '../test/clock';
import { ProfilePage } from './ProfilePage';
import { cacheProfile, renderOnProfileTab } from './testing/profileTestKit';

// Local instants, as the backend's ISO texts read on this device.
const progressState = {
  __typename: 'LessonProgress',
  totalCount: 4,
  datetimes: [
    new Date(2026, 10, 3, 9, 0),
    new Date(2026, 11, 2, 8, 0),
    new Date(2026, 11, 2, 20, 0),
    new Date(2026, 11, 24, 7, 0),
  ].map((date) => date.toISOString()),
  counts: [
    { __typename: 'LevelCount', type: 'UpperBeginner', count: 1 },
    { __typename: 'LevelCount', type: 'Intermediate', count: 3 },
    { __typename: 'LevelCount', type: 'Advanced', count: 0 },
  ],
};

function setUp(progress: GraphAnswer = { data: { progressState } }) {
  const graph = fakeGraphClient({ getUserProgress: () => progress });
  cacheProfile(graph.client);
  const view = renderOnProfileTab(graph.client, <ProfilePage />);
  const marked = () =>
    Array.from(view.container.querySelectorAll('.progress-day--completed')).map((day) => day.textContent);
  return { ...graph, view, marked };
}

describe('ProfilePage', () => {
  dateAtEachTest(new Date(2026, 11, 24, 12, 0));
  beforeEach(() => {
    installPlayerApi();
  });

  it('shows this month with its completed days and count, the counts by level and the total', async () => {
    const { view, marked } = setUp();
    await waitFor(() => expect(screen.getByTestId('month-count')).toHaveTextContent('3'));
    expect(screen.getByText('lessons completed in December')).toBeInTheDocument();
    const headers = Array.from(view.container.querySelectorAll('.progress-calendar__grid th'));
    expect(headers.map((th) => th.textContent)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(marked()).toEqual(['2', '24']);
    expect(view.container.querySelector('[aria-current="date"]')).toHaveTextContent('24');
    expect(view.container.querySelector('.progress-calendar__month')).toHaveProperty('value', '2026-12');

    const rows = Array.from(view.container.querySelectorAll('.profile-level-counts li')).map((row) => [
      row.querySelector('img')!.getAttribute('src'),
      row.textContent,
    ]);
    expect(rows).toEqual([
      ['/assets/images/user-progress/upper-beginner.svg', 'Upper Beginner1'],
      ['/assets/images/user-progress/intermediate.svg', 'Intermediate3'],
      ['/assets/images/user-progress/advanced.svg', 'Advanced0'],
      ['/assets/images/user-progress/total-completed.svg', 'Total4'],
    ]);
  });

  it('moves to the previous month and back, never past this one', async () => {
    const { view, marked } = setUp();
    await waitFor(() => expect(marked()).toEqual(['2', '24']));
    const previous = () =>
      view.container.querySelector<HTMLIonButtonElement>('.progress-calendar__previous')!;
    const next = () => view.container.querySelector<HTMLIonButtonElement>('.progress-calendar__next')!;
    expect(next().disabled).toBe(true);

    fireEvent.click(previous());
    expect(marked()).toEqual(['3']);
    expect(screen.getByTestId('month-count')).toHaveTextContent('1');
    expect(screen.getByText('lesson completed in November')).toBeInTheDocument();
    fireEvent.click(previous());
    expect(screen.getByTestId('month-count')).toHaveTextContent('0');

    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    fireEvent.click(next());
    expect(marked()).toEqual(['2', '24']);
    expect(next().disabled).toBe(true);
  });

  it('picks a month from the drop-down', async () => {
    setUp();
    await screen.findByTestId('month-count');
    fireEvent.change(screen.getByRole('combobox', { name: 'Month' }), { target: { value: '2026-11' } });
    expect(screen.getByTestId('month-count')).toHaveTextContent('1');
  });

  it('says "Error!" when the progress cannot be loaded, and still shows the level panel', async () => {
    setUp('offline');
    await screen.findByText('Error!');
    expect(screen.queryByTestId('month-count')).toBeNull();
    expect(screen.getByText('About half (40-70%)')).toBeInTheDocument();
  });
});
