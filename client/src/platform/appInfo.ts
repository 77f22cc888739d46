import { getDeviceInfo, getInstalledAppInfo, type DeviceInfo, type InstalledAppInfo } from './device';
import { AppConfig } from '../config/AppConfig';

export interface AppInfo {
  appInfo: InstalledAppInfo;
  deviceInfo: DeviceInfo;
}

export async function getAppInfo(): Promise<AppInfo> {
  const deviceInfo = await getDeviceInfo();
  if (deviceInfo.platform === 'web') {
    return {
      deviceInfo,
      appInfo: {
        id: AppConfig.appId,
        name: AppConfig.NAME,
        version: AppConfig.VERSION,
        build: AppConfig.BUILD,
      },
    };
  }
  return { deviceInfo, appInfo: await getInstalledAppInfo() };
}

/** The one-line `userPlatform` text; in a browser it ends with " ) - " and no version. */
export async function describeUserPlatform(): Promise<string> {
  let version = '';
  try {
    version = (await getInstalledAppInfo()).version;
  } catch {
    // A browser has no installed app.
  }
  const { manufacturer, platform, model, osVersion } = await getDeviceInfo();
  return `${manufacturer} ( ${platform} ) ${model} ( ${osVersion} ) - ${version}`;
}
