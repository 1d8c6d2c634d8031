/*
 * Checks that the web service answers false for both a URL scheme and an Android package.
 */
import { Linking } from 'react-native';

import { installedAppService } from '../installedAppService.web';

test('a web page learns of no installed app, and asks nothing', async () => {
  // The stub would answer true, so a false cannot have come from Linking.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  await expect(installedAppService.checkURLScheme('tesla')).resolves.toBe(false);
  await expect(installedAppService.isAppInstalledAndroid('com.teslamotors.tesla')).resolves.toBe(
    false,
  );
  expect(canOpen).not.toHaveBeenCalled();
});
