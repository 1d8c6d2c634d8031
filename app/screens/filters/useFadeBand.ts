import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Scroll events are tested at most this often. */
export const FADE_CHECK_INTERVAL_MS = 300;

type Metrics = { viewport: number; content: number; offset: number };

/** Whether the visible part reaches the end of the content (a pixel of rounding allowed). */
export function reachesEnd({ viewport, content, offset }: Metrics): boolean {
  return viewport + offset >= content - 1;
}

/**
 * Whether the fade band at the bottom of a scroll area is shown, with the handlers that keep it
 * current. A late scroll event within the interval is tested when the interval ends, so the
 * band never stays shown after the user stopped at the end.
 */
export function useFadeBand() {
  const [visible, setVisible] = useState(true);
  const metrics = useRef<Metrics>({ viewport: 0, content: 0, offset: 0 });
  const lastCheck = useRef(Number.NEGATIVE_INFINITY);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const check = useCallback(() => {
    lastCheck.current = Date.now();
    const { viewport, content } = metrics.current;
    // Before both sizes are known there is nothing to tell.
    if (viewport === 0 || content === 0) return;
    setVisible(!reachesEnd(metrics.current));
  }, []);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentSize, contentOffset } = event.nativeEvent;
      metrics.current = {
        viewport: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
      };
      if (pending.current) return;
      const wait = lastCheck.current + FADE_CHECK_INTERVAL_MS - Date.now();
      if (wait <= 0) {
        check();
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = null;
        check();
      }, wait);
    },
    [check],
  );

  // Size changes are not scroll events: a list that fits needs no band from the start.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
      check();
    },
    [check],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    [check],
  );

  return { visible, onScroll, onLayout, onContentSizeChange };
}
