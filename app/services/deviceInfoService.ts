/*
 * Reads the phone's app and device details once, when this module is first imported, and exports
 * the result.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { type DeviceInfoReaders, type DeviceInfoService } from './deviceInfoService.types';
import { readDeviceInfo } from './readDeviceInfo';

export type { DeviceInfoService };

/**
 * `satisfies` makes a missing reader a compile error, so a new field in `DeviceInfoField` needs
 * one here too.
 */
const nativeReaders = {
  buildNumber: () => Application.nativeBuildVersion,
  versionNumber: () => Application.nativeApplicationVersion,
  deviceModel: () => Device.modelName,
  bundleId: () => Application.applicationId,
  deviceBrand: () => Device.brand,
  appName: () => Application.applicationName,
} satisfies DeviceInfoReaders;

export const deviceInfoService: DeviceInfoService = readDeviceInfo(nativeReaders);
