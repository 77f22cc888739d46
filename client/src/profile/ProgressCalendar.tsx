import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { calendarWeeks, monthKey, monthLabel, pickableMonths, WEEKDAYS } from './progressCalendar';

export interface ProgressCalendarProps {
  month: Date;
  completions: readonly Date[];
  onMonthChange(month: Date): void;
}

/** The shown month with the days on which lessons were completed; arrows and a drop-down change the month. */
export function ProgressCalendar({ month, completions, onMonthChange }: ProgressCalendarProps) {
  const months = pickableMonths(completions);
  const at = months.findIndex((option) => monthKey(option) === monthKey(month));
  const weeks = calendarWeeks(month, completions);
  return (
    <div className="progress-calendar">
      <div className="progress-calendar__head">
        <IonButton
          fill="clear"
          color="dark"
          className="progress-calendar__previous"
          aria-label="Previous month"
          disabled={at <= 0}
          onClick={() => onMonthChange(months[at - 1]!)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
        </IonButton>
        {/* The browser's own drop-down: the toolkit's select would weigh on the first screen's bundle. */}
        <select
          className="progress-calendar__month"
          aria-label="Month"
          value={monthKey(month)}
          onChange={(event) => {
            const picked = months.find((option) => monthKey(option) === event.target.value);
            if (picked) onMonthChange(picked);
          }}
        >
          {months.map((option) => (
            <option key={monthKey(option)} value={monthKey(option)}>
              {monthLabel(option)}
            </option>
          ))}
        </select>
        <IonButton
          fill="clear"
          color="dark"
          className="progress-calendar__next"
          aria-label="Next month"
          disabled={at < 0 || at >= months.length - 1}
          onClick={() => onMonthChange(months[at + 1]!)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      <table className="progress-calendar__grid">
        <thead>
          <tr>
            {WEEKDAYS.map((name) => (
              <th key={name} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, row) => (
            <tr key={row}>
              {week.map((cell, column) =>
                cell ? (
                  <td
                    key={column}
                    className={[
                      'progress-day',
                      cell.completed && 'progress-day--completed',
                      cell.today && 'progress-day--today',
                    ]
                      .filter(Boolean)
                      .join(' ')}
                    aria-label={cell.completed ? `${cell.day}, lessons completed` : undefined}
                    aria-current={cell.today ? 'date' : undefined}
                  >
                    <span>{cell.day}</span>
                  </td>
                ) : (
                  <td key={column} />
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
