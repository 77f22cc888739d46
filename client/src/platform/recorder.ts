import type { Recorder, RecorderContext } from './recording';

// Shared with the adapters from their own module, so that they and this factory do not import each other.
export * from './recording';

/** The web recorder in a browser, the device recorder in the native shell; each loaded only where it runs. */
export async function createRecorder(
  platform: 'web' | 'ios' | 'android',
  context: RecorderContext,
): Promise<Recorder> {
  if (platform === 'web') return (await import('./webRecorder')).createWebRecorder(context);
  return (await import('./deviceRecorder')).createDeviceRecorder(platform, context);
}
