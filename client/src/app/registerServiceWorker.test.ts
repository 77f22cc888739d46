import { isLocalhost, registerServiceWorker } from './registerServiceWorker';

describe('isLocalhost', () => {
  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['127.0.0.1.5', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['localhost.example.com', false],
    ['parlavoo.app', false],
  ])('%s -> %s', (hostname, expected) => {
    expect(isLocalhost(hostname)).toBe(expected);
  });
});

describe('registerServiceWorker on this machine', () => {
  function fakeWorkerContainer(controller: object | null) {
    const installing = { state: 'installing', onstatechange: null as null | (() => void) };
    const registration = {
      installing,
      onupdatefound: null as null | (() => void),
      unregister: vi.fn(async () => true),
    };
    const container = {
      controller,
      register: vi.fn(async () => registration),
      ready: Promise.resolve(registration),
    };
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
    const install = () => {
      registration.onupdatefound?.();
      installing.state = 'installed';
      installing.onstatechange?.();
    };
    return { container, registration, install };
  }

  const answer = (status: number, type: string) =>
    vi.fn(
      async () => new Response(status === 404 ? null : 'x', { status, headers: { 'Content-Type': type } }),
    );

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllGlobals();
  });

  it.each([
    ['a worker already controls the page', {}, 'onUpdate'],
    ['no worker controls it yet', null, 'onSuccess'],
  ])('checks the script, registers it and, when %s, calls %s', async (_case, controller, expected) => {
    const fetch = answer(200, 'text/javascript');
    vi.stubGlobal('fetch', fetch);
    const { container, registration, install } = fakeWorkerContainer(controller);
    const onUpdate = vi.fn();
    const onSuccess = vi.fn();
    registerServiceWorker({ onUpdate, onSuccess });
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledWith('/service-worker.js'));
    expect(fetch).toHaveBeenCalledWith('/service-worker.js', { headers: { 'Service-Worker': 'script' } });
    install();
    const called = expected === 'onUpdate' ? onUpdate : onSuccess;
    const other = expected === 'onUpdate' ? onSuccess : onUpdate;
    expect(called).toHaveBeenCalledWith(registration);
    expect(other).not.toHaveBeenCalled();
  });

  it('waits for the browser to be idle before it fetches the script', async () => {
    const fetch = answer(200, 'text/javascript');
    vi.stubGlobal('fetch', fetch);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { container } = fakeWorkerContainer(null);
    registerServiceWorker();
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]!();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledWith('/service-worker.js'));
  });

  it('drops the old worker and reloads when no script is found', async () => {
    vi.stubGlobal('fetch', answer(404, 'text/html'));
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload, href: window.location.href });
    const { container, registration } = fakeWorkerContainer(null);
    registerServiceWorker();
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(registration.unregister).toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('only logs when offline', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { container } = fakeWorkerContainer(null);
    registerServiceWorker();
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'No internet connection found. App is running in offline mode.',
      ),
    );
    expect(container.register).not.toHaveBeenCalled();
  });
});
