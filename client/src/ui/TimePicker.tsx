import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement, useEffect, useRef } from 'react';

defineCustomElement();

export interface TimePickerProps {
  /** The picked time as the toolkit writes it (an ISO date and time), or none for "now". */
  value: string | undefined;
  onChange(value: string): void;
}

/**
 * The toolkit's 24-hour time wheel, used as its own element: through the toolkit's React wrapper the whole
 * date picker would be part of the first screen's bundle, although only the reminder page shows it.
 */
export function TimePicker({ value, onChange }: TimePickerProps) {
  const element = useRef<HTMLIonDatetimeElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    const picker = element.current;
    if (!picker) return;
    const listener = (event: Event) => {
      const picked = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof picked === 'string') changed.current(picked);
    };
    picker.addEventListener('ionChange', listener);
    return () => picker.removeEventListener('ionChange', listener);
  }, []);

  useEffect(() => {
    if (element.current) element.current.value = value;
  }, [value]);

  return createElement('ion-datetime', { ref: element, presentation: 'time', 'hour-cycle': 'h23' });
}
