export type DeviceInfoField =
  'buildNumber' | 'versionNumber' | 'deviceModel' | 'bundleId' | 'deviceBrand' | 'appName';

/** Read once when the app starts; a field that could not be read stays unset. */
export type DeviceInfoService = Readonly<Partial<Record<DeviceInfoField, string>>>;

export type DeviceInfoReaders = Record<DeviceInfoField, () => unknown>;
