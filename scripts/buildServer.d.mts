export const serverDist: string;

export function serverBuildIsStale(outDir?: string): boolean;

export function buildServer(outDir?: string): Promise<void>;

export function sharedBackendEnv(
  work: string,
  services: { databaseUrl: string; redisUrl: string },
): Record<string, string>;

/** The esbuild plugin that leaves packages in node_modules, but for a few bundled ones. */
export const keepPackagesExternal: import('esbuild').Plugin;
