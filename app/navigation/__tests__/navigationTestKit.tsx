import { useRoute } from '@react-navigation/native';
import { screen, type RenderResult } from '@testing-library/react-native';
import { Text } from 'react-native';

import type {
  NavigatorScreens as ScreenRegistry,
  ScreenComponent,
  ScreenRouteName,
  TabHeaderProps,
} from '../types';

/** A stand-in screen that shows its route name and its parameters. */
export function fakeScreen(name: string): ScreenComponent {
  function FakeScreen() {
    const route = useRoute();
    return (
      <Text testID={`screen-${name}`}>
        {name}
        {route.params ? ` ${JSON.stringify(route.params)}` : ''}
      </Text>
    );
  }
  FakeScreen.displayName = `Fake(${name})`;
  return FakeScreen;
}

export function FakeTabHeader({ title, buttons, mapSearch }: TabHeaderProps) {
  return <Text testID="tab-header">{`${title}|${buttons}|${mapSearch}`}</Text>;
}

export function fakeRegistry(names: ScreenRouteName[], extra: ScreenRegistry = {}): ScreenRegistry {
  const registry: ScreenRegistry = { ...extra };
  for (const name of names) registry[name] ??= fakeScreen(name);
  return registry;
}

type JsonNode = ReturnType<RenderResult['toJSON']>;
type HostNode = { type: string; props: Record<string, unknown>; children: HostNode[] | null };

function asNodes(node: JsonNode | string): HostNode[] {
  if (!node || typeof node === 'string') return [];
  return (Array.isArray(node) ? node : [node]) as unknown as HostNode[];
}

/**
 * The header the user sees: descend through the top screen of each stack and the focused
 * screen of the tab bar; the deepest header that is not hidden is the visible one.
 */
export function visibleHeader(): Record<string, unknown> | undefined {
  let found: Record<string, unknown> | undefined;
  const visit = (node: HostNode) => {
    const kids = (node.children ?? []).filter((kid) => typeof kid === 'object');
    if (node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true) {
      found = node.props;
    }
    if (node.type === 'RNSScreenStack') {
      const screens = kids.filter(
        (kid) => kid.type === 'RNSScreen' || kid.type === 'RNSModalScreen',
      );
      if (screens.length) visit(screens[screens.length - 1]);
      return;
    }
    if (node.type === 'RNSScreen' && node.props.activityState === 0) return;
    kids.forEach(visit);
  };
  asNodes(screen.toJSON()).forEach(visit);
  return found;
}

/** Host views of one native type anywhere in the drawn tree. */
export function hostNodes(type: string): HostNode[] {
  const found: HostNode[] = [];
  const visit = (node: HostNode) => {
    if (node.type === type) found.push(node);
    (node.children ?? []).filter((kid) => typeof kid === 'object').forEach(visit);
  };
  asNodes(screen.toJSON()).forEach(visit);
  return found;
}

type RootRoute = { name: string; params?: object };

/**
 * A root navigation state as the navigators nest it (root → App → Main's tabs → the tab's
 * stack), with the tab bar on `tab` showing `tabStack`; `below` and `above` are root routes
 * around App, the top one focused.
 */
export function rootStateOnTab(
  tab: string,
  tabStack: string[] = [],
  { below = [], above = [] }: { below?: RootRoute[]; above?: RootRoute[] } = {},
) {
  const routes = [
    ...below,
    {
      name: 'App',
      state: {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 1,
              routes: [
                { name: 'MapTab' },
                {
                  name: tab,
                  state: {
                    index: tabStack.length - 1,
                    routes: tabStack.map((name) => ({ name })),
                  },
                },
              ],
            },
          },
        ],
      },
    },
    ...above,
  ];
  return { index: routes.length - 1, routes };
}
