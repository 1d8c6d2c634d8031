import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import type { MouseEvent } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

/**
 * The tab bar's button in a browser. The navigator's own one fades to the same full opacity on
 * every press (its tab bar asks for no fade) with an animation run in script: a dozen frames,
 * right as a tab opens, each blocking the page's thread while the new tab's first request is
 * answered. This one draws the same and animates nothing.
 */
export function TabBarButton({
  href,
  onPress,
  style,
  children,
  // The navigator's fade and ripple settings: nothing here fades or ripples.
  pressOpacity: _pressOpacity,
  pressColor: _pressColor,
  hoverEffect: _hoverEffect,
  android_ripple: _ripple,
  // The bar hands no ref to its buttons.
  ref: _ref,
  ...rest
}: BottomTabBarButtonProps) {
  const handlePress = (event: MouseEvent<HTMLAnchorElement> | GestureResponderEvent) => {
    if (href == null) {
      onPress?.(event);
      return;
    }
    // A link the browser opens itself (a new tab or window) is left to it.
    const native = event as MouseEvent<HTMLAnchorElement>;
    const modified = native.metaKey || native.altKey || native.ctrlKey || native.shiftKey;
    const leftClick = native.button == null || native.button === 0;
    const target = (native.currentTarget as HTMLAnchorElement | null)?.target;
    if (!modified && leftClick && (target == null || target === '' || target === '_self')) {
      native.preventDefault?.();
      onPress?.(event);
    }
  };
  // The browser's own link (react-native-web draws an anchor): React Native's types lack it.
  const link = { href } as object;
  return (
    <Pressable accessible {...link} onPress={handlePress} style={[styles.button, style]} {...rest}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { cursor: 'pointer' },
});
