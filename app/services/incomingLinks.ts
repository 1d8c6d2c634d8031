/*
 * Passes on links from Expo's Linking: the launch address on request, later ones to listeners
 * until they unsubscribe.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './incomingLinks.types';

export type { IncomingLinks };

export const incomingLinks = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
