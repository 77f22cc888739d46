export function aptInstall(pkg: string): boolean;
export function startPostgres(): Promise<
  { url: string; stop: () => void } | { url?: undefined; skipped: string; stop?: undefined }
>;
