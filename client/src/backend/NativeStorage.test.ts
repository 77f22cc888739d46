import { getNativeStorage, peekNativeStorage, removeNativeStorage, setNativeStorage } from './NativeStorage';

describe('NativeStorage', () => {
  it('reads a never-written key and a removed key as data null', async () => {
    expect(await getNativeStorage('reminder')).toEqual({ data: null });
    await setNativeStorage('reminder', 1700000000000);
    expect(await getNativeStorage('reminder')).toEqual({ data: 1700000000000 });
    await removeNativeStorage('reminder');
    expect(await getNativeStorage('reminder')).toEqual({ data: null });
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['an object', { lessonId: 'l1', step: 2, sceneIdx: 3 }],
  ])('round-trips %s unchanged', async (_, value) => {
    await setNativeStorage('leftOfData', value);
    expect((await getNativeStorage('leftOfData')).data).toStrictEqual(value);
  });

  it('stores each value as the JSON of a { data } record', async () => {
    await setNativeStorage('token', 'abc');
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? 'null')).toEqual({ data: 'abc' });
  });

  it('applies a burst of unawaited operations in the order they were issued', async () => {
    void setNativeStorage('token', 'old');
    void setNativeStorage('isOnBoarding', true);
    void removeNativeStorage('token');
    void setNativeStorage('token', 'new');
    void setNativeStorage('isHelpModeDone', false);
    const [token, onBoarding, helpDone] = await Promise.all([
      getNativeStorage('token'),
      getNativeStorage('isOnBoarding'),
      getNativeStorage('isHelpModeDone'),
    ]);
    expect([token.data, onBoarding.data, helpDone.data]).toEqual(['new', true, false]);
  });

  it('rejects a stored text that is not JSON and keeps working afterwards', async () => {
    localStorage.setItem('CapacitorStorage.reminder', 'not json');
    await expect(getNativeStorage('reminder')).rejects.toThrow(SyntaxError);
    await setNativeStorage('reminder', 5);
    expect((await getNativeStorage('reminder')).data).toBe(5);
  });

  it('reads at once what the queue has written, and declines while a change of that key is still queued', async () => {
    expect(peekNativeStorage('token')).toEqual({ data: null });
    const other = setNativeStorage('i18nextLng', 'en');
    expect(peekNativeStorage('token')).toEqual({ data: null });
    const written = setNativeStorage('token', 'abc');
    expect(peekNativeStorage('token')).toBeUndefined();
    await Promise.all([other, written]);
    expect(peekNativeStorage('token')).toEqual({ data: 'abc' });
    const removed = removeNativeStorage('token');
    const again = setNativeStorage('token', 'again');
    await removed;
    expect(peekNativeStorage('token')).toBeUndefined();
    await again;
    expect(peekNativeStorage('token')).toEqual({ data: 'again' });
    localStorage.setItem('CapacitorStorage.token', 'not json');
    expect(peekNativeStorage('token')).toBeUndefined();
  });
});
