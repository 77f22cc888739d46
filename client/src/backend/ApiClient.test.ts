import { fetchMyCourses, request, requestAnonymous } from './ApiClient';
import { removeNativeStorage, setNativeStorage } from './NativeStorage';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

function answer(body: string, status = 200) {
  fetchMock.mockResolvedValueOnce(
    new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
}

function sentHeaders(call = 0): Record<string, string> {
  return fetchMock.mock.calls[call]?.[1]?.headers as Record<string, string>;
}

describe('request', () => {
  it('sends no accesstoken before login and the token alone after it, read afresh each time', async () => {
    answer('{}');
    await request('/lesson/my-course');
    expect(sentHeaders(0)).not.toHaveProperty('accesstoken');

    await setNativeStorage('token', 't0k3n');
    answer('{}');
    await request('/lesson/my-course');
    expect(sentHeaders(1)).toMatchObject({ accesstoken: 't0k3n', 'Content-Type': 'application/json' });

    await removeNativeStorage('token');
    answer('{}');
    await request('/lesson/my-course');
    expect(sentHeaders(2)).not.toHaveProperty('accesstoken');
  });

  it('appends the path to API_URL and passes method, body and extra headers', async () => {
    answer('{"data":[]}');
    await request('/comments/list/2', {
      method: 'POST',
      body: '{"lessonId":"l1"}',
      headers: { 'X-Extra': '1' },
    });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/api/v1/comments/list/2');
    expect(init).toMatchObject({ method: 'POST', body: '{"lessonId":"l1"}' });
    expect(sentHeaders()).toMatchObject({ 'X-Extra': '1', 'Content-Type': 'application/json' });
  });

  it.each([400, 401, 404, 500])(
    'resolves an HTTP %i answer with a JSON error exactly like a 200',
    async (status) => {
      const body = '{"error":"Invalid token."}';
      answer(body, 200);
      answer(body, status);
      const [ok, failed] = [await request('/user/get-profile'), await request('/user/get-profile')];
      expect(failed).toEqual(ok);
      expect(failed).toEqual({ error: 'Invalid token.' });
    },
  );

  it('rejects a body that is not JSON, and a network failure', async () => {
    fetchMock.mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status: 502 }));
    await expect(request('/lesson/my-course')).rejects.toThrow(SyntaxError);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(request('/lesson/my-course')).rejects.toThrow('Failed to fetch');
  });
});

describe('requestAnonymous', () => {
  it('posts the JSON body with Content-Type only, even when a token is stored', async () => {
    await setNativeStorage('token', 'older');
    answer('{"token":"fresh"}');
    await expect(requestAnonymous('/user/authenticate', { email: 'a@b.c', password: 'pw' })).resolves.toEqual(
      {
        token: 'fresh',
      },
    );
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/api/v1/user/authenticate');
    expect(init).toMatchObject({ method: 'POST', body: '{"email":"a@b.c","password":"pw"}' });
    expect(sentHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });
});

it('read shortcuts return the data member of the answer', async () => {
  answer('{"message":"ok","data":[{"_id":"c1"}]}');
  await expect(fetchMyCourses()).resolves.toEqual([{ _id: 'c1' }]);
  expect(fetchMock.mock.calls[0]![0]).toBe('/api/v1/lesson/my-course');
});
