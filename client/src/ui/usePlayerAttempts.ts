import { useCallback, useState } from 'react';

/**
 * A video player that failed, and the count of players so far: each retry is a new player (`key` it by
 * `attempt`), which asks for the script again if the last one did not come.
 */
export function usePlayerAttempts() {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const playerFailed = useCallback(() => setFailed(true), []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { attempt, failed, playerFailed, retry };
}
