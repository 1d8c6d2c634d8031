/** Whether another application is installed; every failure reads as "not installed". */
export interface InstalledAppService {
  /** iOS: whether an app handles the URL scheme (e.g. "tesla"). */
  checkURLScheme(scheme: string): Promise<boolean>;
  /** Android: whether the package (e.g. "com.teslamotors.tesla") is installed. */
  isAppInstalledAndroid(packageName: string): Promise<boolean>;
}
