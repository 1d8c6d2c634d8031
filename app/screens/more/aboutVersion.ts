import type { DeviceInfoService } from '../../services/deviceInfoService.types';

/**
 * "Verze 1.0.0 | Pixel 7", with the build number after the version in development builds.
 * Without a known model (every browser) the line ends with the version: no bare separator.
 */
export function aboutVersionLine(
  label: string,
  device: Pick<DeviceInfoService, 'versionNumber' | 'buildNumber' | 'deviceModel'>,
  isDev: boolean,
): string {
  const build = isDev ? ` (${device.buildNumber ?? ''})` : '';
  const model = device.deviceModel?.trim();
  return `${label} ${device.versionNumber ?? ''}${build}${model ? ` | ${model}` : ''}`;
}
