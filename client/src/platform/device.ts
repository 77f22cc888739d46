import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  platform: 'web' | 'ios' | 'android';
  manufacturer: string;
  model: string;
  osVersion: string;
}

export interface InstalledAppInfo {
  id: string;
  name: string;
  version: string;
  build: string;
}

interface DeviceService {
  deviceInfo(): Promise<DeviceInfo>;
  installedAppInfo(): Promise<InstalledAppInfo>;
}

async function readDevice(): Promise<DeviceInfo> {
  const { platform, manufacturer, model, osVersion } = await Device.getInfo();
  return { platform, manufacturer, model, osVersion };
}

const nativeDevice: DeviceService = {
  deviceInfo: readDevice,
  async installedAppInfo() {
    const { id, name, version, build } = await App.getInfo();
    return { id, name, version, build };
  },
};

// The device plugin reads the browser's user agent; a browser has no installed app to describe.
const browserDevice: DeviceService = {
  deviceInfo: readDevice,
  installedAppInfo: () => Promise.reject(new Error('No installed app in a browser')),
};

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

const service = (): DeviceService => (isNativeShell() ? nativeDevice : browserDevice);

export const getDeviceInfo = (): Promise<DeviceInfo> => service().deviceInfo();

/** The installed app's id, name, version and build; rejects in a browser. */
export const getInstalledAppInfo = (): Promise<InstalledAppInfo> => service().installedAppInfo();
