import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockRest, renderCatalogue } from './test/courseTestKit';
import type { CourseEntry } from './topicRequests';

const entry = (n: number, changes: Partial<CourseEntry> = {}): CourseEntry => ({
  _id: `c${n}`,
  title: `Course ${n}`,
  introduction: `About course ${n}`,
  youtubeId: `yt-${n}`,
  tags: 'news, city ,weekend',
  subLessons: [
    { _id: `c${n}-1`, lessonName: `Lesson ${n}.1`, completedLesson: { createdAt: '2024-03-05T12:00:00Z' } },
    { _id: `c${n}-2`, lessonName: `Lesson ${n}.2` },
  ],
  ...changes,
});

const courses = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

const topicAnswer = (list: CourseEntry[]) => ({
  data: {
    _id: 't1',
    day: 'Monday',
    title: 'News English',
    introduction: 'Short news reports.',
    courses: list,
  },
});

const pagePath = (page: number) => `/lesson/topic/t1?page=${page}`;

const trigger = () => document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

function reachListEnd() {
  act(() => {
    fireEvent(trigger(), new CustomEvent('ionInfinite', { bubbles: true }));
  });
}

const cardOf = (title: string) => screen.getByText(title).closest('article') as HTMLElement;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LibraryTopicPage', () => {
  it('shows the topic and its courses as cards that open onto their lessons', async () => {
    mockRest({
      [pagePath(1)]: topicAnswer([
        entry(1, { title: '' }),
        entry(2, { subLessons: [entry(2).subLessons![1]!] }),
      ]),
    });
    renderCatalogue('/library/t1');
    expect(await screen.findByText('Short news reports.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'News English' })).toBeInTheDocument();

    // A course without a title is named by its introduction.
    const first = cardOf('About course 1');
    expect(within(first).getByText('2 Episodes')).toBeInTheDocument();
    expect(within(first).getByText('news city weekend')).toBeInTheDocument();
    expect(within(cardOf('Course 2')).getByText('1 Episode')).toBeInTheDocument();

    const toggle = within(first).getByRole('button', { name: /Show lessons$/ });
    const lessons = first.querySelector('.course-card-lessons') as HTMLElement;
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(lessons).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(toggle);
    expect(within(first).getByRole('button', { name: /Hide lessons$/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(lessons).toHaveClass('open');
    expect(within(lessons).getByText('Lesson 1.1').closest('ion-item')).toHaveTextContent('Mar 5, 2024');
    expect(
      within(lessons).getByText('Lesson 1.2').closest('ion-item')?.querySelector('.course-lesson-date'),
    ).toBeNull();

    fireEvent.click(within(lessons).getByText('Lesson 1.2'));
    expect(await screen.findByText('Lesson details at /lesson-details/c1-2')).toBeInTheDocument();
  });

  it('asks for page 2 after a full page of 10, and stops at an empty page without losing the 10', async () => {
    const paths = mockRest({ [pagePath(1)]: topicAnswer(courses(1, 10)), [pagePath(2)]: topicAnswer([]) });
    renderCatalogue('/library/t1');
    expect(await screen.findByText('Course 10')).toBeInTheDocument();
    expect(trigger().threshold).toBe('200px');
    await waitFor(() => expect(trigger().disabled).toBe(false));

    reachListEnd();
    await waitFor(() => expect(paths).toEqual([pagePath(1), pagePath(2)]));
    await waitFor(() => expect(trigger().disabled).toBe(true));
    expect(document.querySelectorAll('article.course-card')).toHaveLength(10);
    expect(screen.queryByText('Error...')).toBeNull();
  });

  it('arms no further page after a first page of 9', async () => {
    const paths = mockRest({ [pagePath(1)]: topicAnswer(courses(1, 9)) });
    renderCatalogue('/library/t1');
    expect(await screen.findByText('Course 9')).toBeInTheDocument();
    expect(trigger().disabled).toBe(true);
    reachListEnd();
    expect(paths).toEqual([pagePath(1)]);
  });

  it('goes on from page 2 to page 3 while the pages come full', async () => {
    const paths = mockRest({
      [pagePath(1)]: topicAnswer(courses(1, 10)),
      [pagePath(2)]: topicAnswer(courses(11, 10)),
      [pagePath(3)]: topicAnswer(courses(21, 3)),
    });
    renderCatalogue('/library/t1');
    await screen.findByText('Course 10');
    await waitFor(() => expect(trigger().disabled).toBe(false));
    reachListEnd();
    await screen.findByText('Course 20');
    await waitFor(() => expect(trigger().disabled).toBe(false));
    reachListEnd();
    await screen.findByText('Course 23');
    await waitFor(() => expect(trigger().disabled).toBe(true));
    expect(paths).toEqual([pagePath(1), pagePath(2), pagePath(3)]);
  });

  it.each([
    ['the topic is unknown', { [pagePath(1)]: { error: 'We could not find what you were looking for.' } }],
    ['the backend cannot be reached', {}],
  ])('says "Error..." under its toolbar when %s', async (_case, answers) => {
    mockRest(answers);
    renderCatalogue('/library/t1');
    expect(await screen.findByText('Error...')).toBeInTheDocument();
    expect(document.querySelectorAll('article.course-card')).toHaveLength(0);
    fireEvent.click(document.querySelector('ion-header [aria-label="Back"]') as HTMLElement);
    expect(await screen.findByText('Library tab at /dashboard/library')).toBeInTheDocument();
  });

  it('shows placeholder cards while the first page loads', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await held;
        return new Response(JSON.stringify(topicAnswer(courses(1, 1))));
      }),
    );
    renderCatalogue('/library/t1');
    await waitFor(() => expect(document.querySelectorAll('article.course-card').length).toBeGreaterThan(0));
    expect(document.querySelector('article.course-card img')).toHaveAttribute(
      'src',
      '/assets/images/thumbnail-youtube.jpg',
    );
    release();
    expect(await screen.findByText('Course 1')).toBeInTheDocument();
  });
});
