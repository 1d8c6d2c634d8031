import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { type DeviceInfoReaders, type DeviceInfoService } from './deviceInfoService.types';
import { readDeviceInfo } from './readDeviceInfo';

export type { DeviceInfoService };

// A browser has no installed-app record; the app's own identity comes from its build
// configuration and the device from what the browser tells about itself.
const webReaders = {
  buildNumber: () => Constants.expoConfig?.ios?.buildNumber,
  versionNumber: () => Constants.expoConfig?.version,
  deviceModel: () => Device.modelName,
  bundleId: () => Constants.expoConfig?.android?.package ?? Constants.expoConfig?.slug,
  deviceBrand: () => Device.brand,
  appName: () => Constants.expoConfig?.name,
} satisfies DeviceInfoReaders;

export const deviceInfoService: DeviceInfoService = readDeviceInfo(webReaders);
