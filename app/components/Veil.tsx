import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type VeilProps = {
  /** The opacity of the white: how little of what lies beneath shows through. */
  whiteness: number;
  testID: string;
  children: ReactNode;
};

/** A white cover over the whole of its parent, its content in the middle. */
export function Veil({ whiteness, testID, children }: VeilProps) {
  return (
    <View
      style={[styles.veil, { backgroundColor: `rgba(255, 255, 255, ${whiteness})` }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
