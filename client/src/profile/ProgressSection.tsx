import { IonSkeletonText } from '../ui/ionic/IonSkeletonText';
import { format, startOfMonth } from 'date-fns';
import { useState } from 'react';
import { useUserProgress } from './getUserProgress';
import { useTabEntered } from '../ui/useTabEntered';
import { ProgressCalendar } from './ProgressCalendar';
import { levelCounts, monthCount, userProgressPicture } from './progressCalendar';
import { PROFILE_TAB } from '../config/paths';

/** What the learner has completed: the month's calendar and count, the counts by level and the total. */
export function ProgressSection() {
  const { data, error, refetch } = useUserProgress();
  // Lessons finished elsewhere since the last visit show up on the next one.
  useTabEntered(PROFILE_TAB, () => void refetch().catch((failure: unknown) => console.log(failure)));
  const [month, setMonth] = useState(() => startOfMonth(new Date()));
  const progress = data?.progressState;

  return (
    <section className="profile-progress" aria-labelledby="profile-progress-title">
      <div className="profile-progress__title">
        <img src="/assets/images/profile_progress.svg" alt="" />
        <h2 id="profile-progress-title">My Progress</h2>
      </div>
      {!progress && error && <p className="profile-message">Error!</p>}
      {!progress && !error && <IonSkeletonText animated className="profile-progress__loading" />}
      {progress && (
        <>
          <ProgressCalendar month={month} completions={progress.datetimes} onMonthChange={setMonth} />
          <div className="profile-month-count">
            <img src={userProgressPicture('completed')} alt="" />
            <strong data-testid="month-count">{monthCount(month, progress.datetimes)}</strong>
            <span>
              {monthCount(month, progress.datetimes) === 1 ? 'lesson' : 'lessons'} completed in{' '}
              {format(month, 'MMMM')}
            </span>
          </div>
          <ul className="profile-level-counts">
            {levelCounts(progress.counts).map((row) => (
              <li key={row.level}>
                <img src={row.picture} alt="" />
                <span className="profile-level-counts__label">{row.label}</span>
                <strong>{row.count}</strong>
              </li>
            ))}
            <li className="profile-level-counts__total">
              <img src={userProgressPicture('total-completed')} alt="" />
              <span className="profile-level-counts__label">Total</span>
              <strong data-testid="total-count">{progress.totalCount}</strong>
            </li>
          </ul>
        </>
      )}
    </section>
  );
}
