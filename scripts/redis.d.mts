export function startRedis(): Promise<
  { url: string; stop: () => void } | { url?: undefined; skipped: string; stop?: undefined }
>;
