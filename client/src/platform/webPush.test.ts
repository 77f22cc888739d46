import { canPush, subscribeToPush, unsubscribeFromPush } from './webPush';

const native = vi.hoisted(() => ({ shell: false }));
vi.mock('./device', () => ({ isNativeShell: () => native.shell }));

const SERVER_KEY = 'BAECAwQF'; // the bytes 4, 1, 2, 3, 4, 5 in base64url
const KEY_BYTES = [4, 1, 2, 3, 4, 5];

/** A push subscription as the browser hands it out, made for `key`. */
function browserSubscription(endpoint: string, key: number[]) {
  return {
    endpoint,
    options: { applicationServerKey: new Uint8Array(key).buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: `${endpoint}-p256dh`, auth: `${endpoint}-auth` } }),
    unsubscribe: vi.fn(async () => true),
  };
}

function installWorker(existing: ReturnType<typeof browserSubscription> | null) {
  const pushManager = {
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn(async (options: PushSubscriptionOptionsInit) => {
      const key = [...new Uint8Array(options.applicationServerKey as ArrayBuffer)];
      return browserSubscription('https://push.example/new', key);
    }),
  };
  const registration = { pushManager };
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ready: Promise.resolve(registration), getRegistration: async () => registration },
  });
  vi.stubGlobal('PushManager', class {});
  return pushManager;
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  native.shell = false;
});

describe('web push', () => {
  it('is for browsers with a service worker and push, never the native shell', () => {
    expect(canPush()).toBe(false);
    installWorker(null);
    expect(canPush()).toBe(true);
    native.shell = true;
    expect(canPush()).toBe(false);
  });

  it.each([
    ['none yet', null, 'https://push.example/new'],
    [
      'one for the same key',
      browserSubscription('https://push.example/kept', KEY_BYTES),
      'https://push.example/kept',
    ],
    [
      'one for a replaced key',
      browserSubscription('https://push.example/old', [4, 9, 9]),
      'https://push.example/new',
    ],
  ])('subscribes with the server key when the browser has %s', async (_case, existing, endpoint) => {
    const pushManager = installWorker(existing);
    const subscription = await subscribeToPush(SERVER_KEY);
    expect(subscription).toEqual({
      endpoint,
      keys: { p256dh: `${endpoint}-p256dh`, auth: `${endpoint}-auth` },
    });
    if (endpoint.endsWith('/new')) {
      const options = pushManager.subscribe.mock.calls[0]![0];
      expect(options.userVisibleOnly).toBe(true);
      expect([...(options.applicationServerKey as Uint8Array)]).toEqual(KEY_BYTES);
    } else {
      expect(pushManager.subscribe).not.toHaveBeenCalled();
    }
    expect(existing?.unsubscribe.mock.calls.length ?? 0).toBe(existing && endpoint.endsWith('/new') ? 1 : 0);
  });

  it('unsubscribes and tells which endpoint it had', async () => {
    const existing = browserSubscription('https://push.example/kept', KEY_BYTES);
    installWorker(existing);
    expect(await unsubscribeFromPush()).toBe('https://push.example/kept');
    expect(existing.unsubscribe).toHaveBeenCalledOnce();
    installWorker(null);
    expect(await unsubscribeFromPush()).toBeNull();
  });
});
