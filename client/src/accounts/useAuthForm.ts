import { useIonRouter } from '@ionic/react';
import { useState } from 'react';

/**
 * A form's values and which of its fields are marked as failing. Typing into a field clears its mark;
 * leaving for the other form empties this one, so that coming back starts afresh.
 */
export function useAuthForm<T extends Record<string, unknown>>(empty: T) {
  const router = useIonRouter();
  const [noErrors] = useState(
    () => Object.fromEntries(Object.keys(empty).map((field) => [field, false])) as Record<keyof T, boolean>,
  );
  const [form, setForm] = useState(empty);
  const [errors, setErrors] = useState(noErrors);

  const set = <K extends keyof T>(field: K, value: T[K]) =>
    setForm((current) => ({ ...current, [field]: value }));
  const change = <K extends keyof T>(field: K, value: T[K]) => {
    set(field, value);
    setErrors((current) => ({ ...current, [field]: false }));
  };
  const leaveFor = (path: string) => {
    setForm(empty);
    setErrors(noErrors);
    router.push(path, 'forward');
  };
  return { form, errors, setErrors, set, change, leaveFor };
}
