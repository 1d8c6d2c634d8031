import type { DeviceInfoService } from '../../services/deviceInfoService.types';

/** "Verze 1.0.0 | Pixel 7", with the build number after the version in development builds. */
export function aboutVersionLine(
  label: string,
  device: Pick<DeviceInfoService, 'versionNumber' | 'buildNumber' | 'deviceModel'>,
  isDev: boolean,
): string {
  const build = isDev ? ` (${device.buildNumber ?? ''})` : '';
  return `${label} ${device.versionNumber ?? ''}${build} | ${device.deviceModel ?? ''}`;
}
