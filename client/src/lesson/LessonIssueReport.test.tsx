import { ApolloProvider } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { createGraphClient } from '../backend/GraphClient';
import { LessonIssueReport } from './LessonIssueReport';
import { useLessonStudyStore, type StudyLesson } from './LessonStudyStore';

vi.mock('../platform/appInfo', () => ({
  describeUserPlatform: async () => 'Google ( web ) Chrome ( 120 ) - ',
}));

type Answer = { data: { reportLessonIssue: boolean | null } } | { errors: { message: string }[] } | 'offline';

// The app's own GraphQL client with only the network replaced; every report sent is recorded.
function renderReport(answer: Answer) {
  const reports: Record<string, unknown>[] = [];
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { variables } = JSON.parse(String(init?.body)) as {
        variables: { report: Record<string, unknown> };
      };
      reports.push(variables.report);
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } });
    },
  });
  const closed = vi.fn();
  function Page() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button onClick={() => setOpen(true)}>Report</button>
        <LessonIssueReport
          isOpen={open}
          onClose={() => {
            closed();
            setOpen(false);
          }}
        />
      </>
    );
  }
  render(
    <ApolloProvider client={client}>
      <IonApp>
        <Page />
      </IonApp>
    </ApolloProvider>,
  );
  return { reports, closed };
}

const textArea = () => document.querySelector<HTMLIonTextareaElement>('ion-textarea.issue-report-text');

function type(value: string) {
  const field = textArea();
  if (!field) throw new Error('no text area');
  act(() => {
    field.value = value;
    fireEvent(field, new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
}

const submit = () => fireEvent.click(screen.getByText('Submit'));

// The toasts on screen (a dismissed or dropped one stays hidden).
const toasts = () =>
  Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => [toast.message, toast.duration]);

function studying(step: 1 | 2 | 3 | 4 | 5, sceneIdx: number) {
  act(() => {
    useLessonStudyStore.setState({
      lesson: { _id: 'lesson-1', lessonName: 'Ordering coffee' } as StudyLesson,
      step,
      sceneIdx,
    });
  });
}

const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => studying(4, 1));
afterEach(() => {
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  consoleLog.mockClear();
});

describe('LessonIssueReport', () => {
  it('shows the heading, the placeholder and where the learner is', async () => {
    renderReport({ data: { reportLessonIssue: true } });
    expect(await screen.findByText('Would you like to report an issue?')).toBeInTheDocument();
    expect(textArea()?.placeholder).toBe('Please write the issue here...');
    expect(textArea()?.rows).toBe(5);
    expect(screen.getByText('- Lesson : Ordering coffee')).toBeInTheDocument();
    expect(screen.getByText('- Scene : 2')).toBeInTheDocument();
    expect(screen.getByText('- Step 4 : Practice')).toBeInTheDocument();
  });

  it.each(['', '    ', ' \n\t '])('refuses the message %j and sends nothing', async (message) => {
    const { reports, closed } = renderReport({ data: { reportLessonIssue: true } });
    await screen.findByText('Submit');
    type(message);
    submit();
    await waitFor(() => expect(toasts()).toEqual([['Please enter a message.', 2000]]));
    expect(reports).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it('sends the trimmed text with the step and scene at the tap, thanks and closes', async () => {
    const { reports, closed } = renderReport({ data: { reportLessonIssue: true } });
    await screen.findByText('Submit');
    type('  The subtitle is cut off  ');
    // The learner reached Re-listen meanwhile: the store holds scene 0 there.
    studying(5, 0);
    expect(screen.getByText('- Step 5 : Re-listen')).toBeInTheDocument();
    submit();
    await waitFor(() =>
      expect(toasts()).toEqual([['Thank you! Your message has been sent successfully.', 2000]]),
    );
    expect(reports).toEqual([
      {
        message: 'The subtitle is cut off',
        scene: 1,
        step: 'Step 5 : Re-listen',
        lessonName: 'Ordering coffee',
        userPlatform: 'Google ( web ) Chrome ( 120 ) - ',
      },
    ]);
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the answer of a report sent while the refusal of a blank one is still up', async () => {
    const { reports } = renderReport({ data: { reportLessonIssue: true } });
    await screen.findByText('Submit');
    submit();
    await waitFor(() => expect(toasts()).toEqual([['Please enter a message.', 2000]]));
    type('The clip does not play');
    submit();
    await waitFor(() =>
      expect(toasts()).toEqual([['Thank you! Your message has been sent successfully.', 2000]]),
    );
    expect(reports).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['false', { data: { reportLessonIssue: false } }],
    ['nothing', { data: { reportLessonIssue: null } }],
    ['an error', { errors: [{ message: 'Too many requests' }] }],
  ])('keeps the text for another try when the backend answers %s', async (_case, answer) => {
    const { reports, closed } = renderReport(answer);
    await screen.findByText('Submit');
    type('No translation in scene 2');
    submit();
    await waitFor(() => expect(toasts()).toEqual([['Oops! Something went wrong. Please try again.', 2000]]));
    expect(reports).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();
    expect(textArea()?.value).toBe('No translation in scene 2');
  });

  it('shows nothing and stays open when the connection fails', async () => {
    const { reports, closed } = renderReport('offline');
    await screen.findByText('Submit');
    type('The clip does not play');
    submit();
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('[Network error]')));
    expect(reports).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it('sends one report per tap, even while the first is on its way', async () => {
    const { reports } = renderReport({ data: { reportLessonIssue: false } });
    await screen.findByText('Submit');
    type('Wrong subtitle');
    submit();
    submit();
    await waitFor(() => expect(reports).toHaveLength(2));
  });

  it('starts with an empty text when opened again after the close icon', async () => {
    const { closed } = renderReport({ data: { reportLessonIssue: true } });
    await screen.findByText('Submit');
    type('Half written');
    // jsdom's Ionic moves the aria-label inside the button, so the icon is found by its class.
    fireEvent.click(document.querySelector('ion-button.issue-report-close') as Element);
    await waitFor(() => expect(textArea()).toBeNull());
    expect(closed).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Report'));
    await waitFor(() => expect(textArea()).not.toBeNull());
    expect(textArea()?.value ?? '').toBe('');
  });
});
