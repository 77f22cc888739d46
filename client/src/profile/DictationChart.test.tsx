import { screen, waitFor } from '@testing-library/react';
import { fakeGraphClient, type GraphAnswer } from '../test/fakeGraphClient';
import { DictationChart } from './DictationChart';
import { renderOnProfileTab } from './testing/profileTestKit';

// The 30 days the backend answers, Nov 25 to Dec 24, with the tries of a few of them.
function daysWith(tried: Record<string, [number, number]>) {
  return Array.from({ length: 30 }, (_, i) => {
    const day = new Date(Date.UTC(2026, 10, 25 + i)).toISOString().slice(0, 10);
    const [accuracy, tries] = tried[day] ?? [null, 0];
    return { __typename: 'DictationDay', day, accuracy, tries };
  });
}

function setUp(answer: GraphAnswer) {
  const graph = fakeGraphClient({ dictationDays: () => answer });
  const view = renderOnProfileTab(graph.client, <DictationChart />);
  const bars = () =>
    Array.from(view.container.querySelectorAll('rect.dictation-chart__bar')).map((bar) => ({
      x: Number(bar.getAttribute('x')),
      height: Number(bar.getAttribute('height')),
    }));
  const tableRows = () =>
    Array.from(view.container.querySelectorAll('.dictation-chart__table tbody tr')).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent),
    );
  return { ...graph, bars, tableRows };
}

describe('DictationChart', () => {
  it('draws a bar per day tried and tells the average and the days as text', async () => {
    const { sent, bars, tableRows } = setUp({
      data: {
        dictationDays: daysWith({ '2026-11-25': [0.5, 2], '2026-12-01': [1, 1], '2026-12-24': [0, 1] }),
      },
    });
    expect(await screen.findByTestId('dictation-summary')).toHaveTextContent(
      '50% on average over 4 tries in the last 30 days',
    );
    expect(sent('dictationDays').map((request) => request.variables)).toEqual([
      { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone },
    ]);
    // Ten units a day; a day tried at 0% keeps a sliver.
    expect(bars()).toEqual([
      { x: 1.5, height: 50 },
      { x: 61.5, height: 100 },
      { x: 291.5, height: 1.5 },
    ]);
    expect(tableRows()).toEqual([
      ['Nov 25', '50%', '2'],
      ['Dec 1', '100%', '1'],
      ['Dec 24', '0%', '1'],
    ]);
    expect(screen.getByText('Nov 25', { selector: '.dictation-chart__dates span' })).toBeInTheDocument();
    expect(
      screen.getByRole('table', { name: 'Dictation accuracy by day, last 30 days' }),
    ).toBeInTheDocument();
  });

  it.each<[string, GraphAnswer, string]>([
    ['no tries', { data: { dictationDays: daysWith({}) } }, 'No dictation in the last 30 days.'],
    ['a failure', 'offline', 'Error!'],
  ])('shows only a line of text for %s', async (_case, answer, text) => {
    const { bars, tableRows } = setUp(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('table')).toBeNull());
    expect(bars()).toEqual([]);
    expect(tableRows()).toEqual([]);
  });
});
