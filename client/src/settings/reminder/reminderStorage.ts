import { useQuery } from '@tanstack/react-query';
import { getNativeStorage } from '../../backend/NativeStorage';

export const REMINDER_KEY = ['reminder'] as const;

/** The stored reminder time in milliseconds, or null when none is set. */
export function useStoredReminder() {
  return useQuery({
    queryKey: REMINDER_KEY,
    queryFn: async () => (await getNativeStorage<number>('reminder')).data,
  });
}
