/*
 * Collects device facts into one frozen record by calling a reader for each listed field, so a
 * reader that throws costs only its own field.
 */
import type {
  DeviceInfoField,
  DeviceInfoReaders,
  DeviceInfoService,
} from './deviceInfoService.types';
import { logger } from './telemetry/logger';

export const DEVICE_INFO_FIELDS = [
  'buildNumber',
  'versionNumber',
  'deviceModel',
  'bundleId',
  'deviceBrand',
  'appName',
] as const satisfies readonly DeviceInfoField[];

export function readDeviceInfo(readers: DeviceInfoReaders): DeviceInfoService {
  const info: Partial<Record<DeviceInfoField, string>> = {};
  const failed: DeviceInfoField[] = [];
  for (const field of DEVICE_INFO_FIELDS) {
    try {
      const value = readers[field]();
      // Empty answers leave the key out, while 0 or false would be kept as text.
      if (value !== undefined && value !== null && value !== '') info[field] = String(value);
    } catch {
      failed.push(field);
    }
  }
  // One warning names all failed fields together.
  if (failed.length > 0) logger.warn(`Could not read device information: ${failed.join(', ')}`);
  return Object.freeze(info);
}
