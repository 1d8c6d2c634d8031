import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { incomingLinks as appIncomingLinks, type IncomingLinks } from '../services/incomingLinks';
import { getActiveRouteParams } from './linking';

export type RootNavigation = NavigationProp<ParamListBase>;

/**
 * Opens the activation screen for activation links, both those delivered while the app runs and
 * the one that started it. Returns the function through which the root stack hands over its
 * navigation object.
 */
export function useActivationLinks(
  ready: boolean,
  hasActivationScreen: boolean,
  incomingLinks: IncomingLinks = appIncomingLinks,
): (navigation: RootNavigation) => void {
  // Links are handled with the navigation object the stack last handed to its screen options:
  // before any root screen was shown there is none, and such a link is dropped.
  const lastNavigation = useRef<RootNavigation | null>(null);
  const hasScreenRef = useRef(hasActivationScreen);
  useLayoutEffect(() => {
    hasScreenRef.current = hasActivationScreen;
  }, [hasActivationScreen]);

  const openActivationLink = useCallback((url: string | null | undefined) => {
    const { token, uid } = getActiveRouteParams(url);
    const navigation = lastNavigation.current;
    if (!token || !uid || !navigation || !hasScreenRef.current) return;
    navigation.navigate('ActivateUserAccountScreen', { token, uid });
  }, []);

  useEffect(() => incomingLinks.subscribe(openActivationLink), [incomingLinks, openActivationLink]);

  // The link that started the app is the only way an e-mail registration finishes on a phone
  // without the app running, so it is read too: asked for at mount (on the web the page address
  // changes once the navigator writes its own) and acted on once the stack is shown.
  const initialLink = useRef<Promise<string | null> | null>(null);
  useEffect(() => {
    initialLink.current ??= incomingLinks.getInitialURL().catch(() => null);
  }, [incomingLinks]);
  const initialLinkHandled = useRef(false);
  useEffect(() => {
    if (!ready || initialLinkHandled.current || !initialLink.current) return;
    initialLinkHandled.current = true;
    void initialLink.current.then(openActivationLink);
  }, [ready, openActivationLink]);

  return useCallback((navigation: RootNavigation) => {
    lastNavigation.current = navigation;
  }, []);
}
