export function aptInstall(pkg: string): boolean;
export function postgresBinDir(): string | null;
export interface Cluster {
  port: number;
  start(): void;
  stop(mode: 'fast' | 'immediate'): void;
  remove(): void;
}
export function createCluster(bin: string, options: { prefix: string; durable: boolean }): Promise<Cluster>;
export function startPostgres(): Promise<
  { url: string; stop: () => void } | { url?: undefined; skipped: string; stop?: undefined }
>;
