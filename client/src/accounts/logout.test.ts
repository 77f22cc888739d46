import { logout } from './logout';

const steps = vi.hoisted(() => [] as string[]);
vi.mock('../backend/NativeStorage', () => ({
  removeNativeStorage: (key: string) => steps.push(`remove ${key}`) && Promise.resolve(),
  setNativeStorage: (key: string, value: unknown) =>
    steps.push(`set ${key}=${String(value)}`) && Promise.resolve(),
}));
vi.mock('../backend/ApiClient', () => ({
  request: (path: string, options: { method?: string }) =>
    steps.push(`${options.method} ${path}`) && Promise.reject(new TypeError('Failed to fetch')),
}));
vi.mock('../platform/ChatWidget', () => ({
  chatWidget: () => ({
    shutdown: () => steps.push('chat shutdown'),
    clearCallbacks: () => steps.push('chat clearCallbacks'),
  }),
}));

describe('logout', () => {
  // The server is told first, so the request still reads the token; its failure stops nothing.
  it('ends the session, forgets it in order and starts over at sign-up as the new root', () => {
    logout(
      (path, direction) => steps.push(`go ${path} ${direction}`),
      () => Promise.resolve(void steps.push('reset client state')),
    );
    expect(steps).toEqual([
      'POST /user/logout',
      'remove leftOfData',
      'set isAdmin=false',
      'remove token',
      'chat shutdown',
      'chat clearCallbacks',
      'reset client state',
      'go /sign-up root',
    ]);
  });
});
