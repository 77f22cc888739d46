import { getDeviceInfo, isNativeShell, type DeviceInfo } from './device';
import { speak } from './speech';
import { speakWord } from './speakWord';

vi.mock('./device', () => ({ isNativeShell: vi.fn(), getDeviceInfo: vi.fn() }));
vi.mock('./speech', () => ({ speak: vi.fn() }));

const onDevice = (platform: DeviceInfo['platform']) => {
  vi.mocked(isNativeShell).mockReturnValue(true);
  vi.mocked(getDeviceInfo).mockResolvedValue({ platform, manufacturer: 'm', model: 'x', osVersion: '1' });
};

afterEach(() => {
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

describe('speakWord', () => {
  it.each([
    ['android', { text: 'hang out', lang: 'en-US', voice: 'en-gb-x-fis-local', rate: 1.2 }],
    ['ios', { text: 'hang out', lang: 'en-US', voice: 'com.apple.ttsbundle.Samantha-compact' }],
  ] as const)(
    'on %s asks the device service for its voice, US English and its rate',
    async (platform, request) => {
      onDevice(platform);
      await speakWord('hang out');
      expect(speak).toHaveBeenCalledWith(request);
    },
  );

  it('in a browser asks for English with no voice and no rate', async () => {
    vi.mocked(isNativeShell).mockReturnValue(false);
    await speakWord('hang out');
    expect(speak).toHaveBeenCalledWith({ text: 'hang out', lang: 'en' });
    expect(getDeviceInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['the device service', () => onDevice('android')],
    ['the browser', () => vi.mocked(isNativeShell).mockReturnValue(false)],
  ])('swallows a failure of %s and writes one log line', async (_name, setUp) => {
    setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.mocked(speak).mockRejectedValue(new Error('not allowed'));
    await expect(speakWord('hello')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('An error occured while initializing : Error: not allowed');
  });
});
