import { IonSkeletonText } from '../ui/ionic/IonSkeletonText';
import { averageOfDays, shortDay, useDictationDays, type DictationDay } from './dictationDays';
import '../ui/screenReaderOnly.css';
import './dictationChart.css';

const percent = (accuracy: number) => `${Math.round(accuracy * 100)}%`;
const triesText = (tries: number) => `${tries} ${tries === 1 ? 'try' : 'tries'}`;

// Each day is a slot of 10 units on a 0-100 scale; the plot is stretched to the card's width.
const SLOT = 10;
const BAR = 7;
// A day tried at 0% still shows a sliver, apart from a day not tried at all.
const LEAST_BAR = 1.5;

function Bars({ days }: { days: readonly DictationDay[] }) {
  return (
    <svg
      className="dictation-chart__bars"
      viewBox={`0 0 ${days.length * SLOT} 100`}
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
    >
      {[0, 50, 100].map((level) => (
        <line
          key={level}
          className="dictation-chart__grid"
          x1={0}
          x2={days.length * SLOT}
          y1={100 - level}
          y2={100 - level}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {days.map((day, i) => {
        if (day.accuracy === null) return null;
        const height = Math.max(LEAST_BAR, day.accuracy * 100);
        return (
          <rect
            key={day.day}
            className="dictation-chart__bar"
            x={i * SLOT + (SLOT - BAR) / 2}
            width={BAR}
            y={100 - height}
            height={height}
          >
            <title>{`${shortDay(day.day)}: ${percent(day.accuracy)}, ${triesText(day.tries)}`}</title>
          </rect>
        );
      })}
    </svg>
  );
}

/** The learner's dictation accuracy per day over the last 30 days: a bar chart, with a table for screen readers. */
export function DictationChart() {
  const { days, error } = useDictationDays();
  const overall = days ? averageOfDays(days) : null;
  const tried = days?.filter((day) => day.accuracy !== null) ?? [];

  return (
    <section className="dictation-chart" aria-labelledby="dictation-chart-title">
      <h2 id="dictation-chart-title">Dictation accuracy</h2>
      {!days && error && <p className="profile-message">Error!</p>}
      {!days && !error && <IonSkeletonText animated className="dictation-chart__loading" />}
      {days && overall && (
        <>
          <p className="dictation-chart__summary" data-testid="dictation-summary">
            {overall.accuracy === null
              ? 'No dictation in the last 30 days.'
              : `${percent(overall.accuracy)} on average over ${triesText(overall.tries)} in the last 30 days`}
          </p>
          <div className="dictation-chart__plot" aria-hidden="true">
            <div className="dictation-chart__scale">
              <span>100%</span>
              <span>50%</span>
              <span>0%</span>
            </div>
            <Bars days={days} />
          </div>
          <div className="dictation-chart__dates" aria-hidden="true">
            <span>{days[0] && shortDay(days[0].day)}</span>
            <span>Today</span>
          </div>
          {/* For screen readers: the bars above say the same to the eye. */}
          {tried.length > 0 && (
            <table className="dictation-chart__table screen-reader-only">
              <caption>Dictation accuracy by day, last 30 days</caption>
              <thead>
                <tr>
                  <th scope="col">Day</th>
                  <th scope="col">Accuracy</th>
                  <th scope="col">Tries</th>
                </tr>
              </thead>
              <tbody>
                {tried.map((day) => (
                  <tr key={day.day}>
                    <th scope="row">{shortDay(day.day)}</th>
                    <td>{percent(day.accuracy!)}</td>
                    <td>{day.tries}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>
      )}
    </section>
  );
}
