import { logger } from './logger';

export const DEVICE_INFO_FIELDS = [
  'buildNumber',
  'versionNumber',
  'deviceModel',
  'bundleId',
  'deviceBrand',
  'appName',
] as const;

export type DeviceInfoField = (typeof DEVICE_INFO_FIELDS)[number];

/** Read once when the app starts; a field that could not be read stays unset. */
export type DeviceInfoService = Readonly<Partial<Record<DeviceInfoField, string>>>;

export type DeviceInfoReaders = Record<DeviceInfoField, () => unknown>;

export function readDeviceInfo(readers: DeviceInfoReaders): DeviceInfoService {
  const info: Partial<Record<DeviceInfoField, string>> = {};
  const failed: DeviceInfoField[] = [];
  for (const field of DEVICE_INFO_FIELDS) {
    try {
      const value = readers[field]();
      if (value !== undefined && value !== null && value !== '') info[field] = String(value);
    } catch {
      failed.push(field);
    }
  }
  if (failed.length > 0) logger.warn(`Could not read device information: ${failed.join(', ')}`);
  return Object.freeze(info);
}
