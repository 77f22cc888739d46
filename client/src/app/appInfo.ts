import { getDeviceInfo, getInstalledAppInfo } from '../platform/device';
import { AppConfig } from './AppConfig';

export interface AppIdentity {
  id: string;
  name: string;
  version: string;
  build: string;
}

export interface DeviceDescription {
  platform: string;
  manufacturer: string;
  model: string;
  osVersion: string;
}

export interface AppInfo {
  appInfo: AppIdentity;
  deviceInfo: Awaited<ReturnType<typeof getDeviceInfo>>;
}

export async function getAppInfo(): Promise<AppInfo> {
  const deviceInfo = await getDeviceInfo();
  if (deviceInfo.platform === 'web') {
    return {
      deviceInfo,
      appInfo: { id: AppConfig.appId, name: AppConfig.NAME, version: AppConfig.VERSION, build: AppConfig.BUILD },
    };
  }
  const installed = await getInstalledAppInfo();
  return { deviceInfo, appInfo: { ...installed, build: installed.build ?? '' } };
}

/** The one-line device text sent as `userPlatform`; in a browser it ends with " ) - ". */
export async function describeUserPlatform(): Promise<string> {
  let version = '';
  try {
    version = (await getInstalledAppInfo()).version ?? '';
  } catch {
    // Browsers have no installed app: the text goes without a version.
  }
  const device: DeviceDescription = await getDeviceInfo();
  return `${device.manufacturer} ( ${device.platform} ) ${device.model} ( ${device.osVersion} ) - ${version}`;
}
