import { loadAsync, type FontResource } from 'expo-font';
import type { ReactNode } from 'react';

import { logger } from '../services/telemetry/logger';
import { appFonts } from './appFonts';

type FontFaceSetLike = { load(font: string, text?: string): Promise<unknown> };

/**
 * Declares every family and starts its download without waiting for any: the faces say
 * `font-display: block`, so the browser keeps a text or symbol hidden until its font is in,
 * and the screen tree draws at once, never with a box or a fallback symbol.
 *
 * The loader appends each face to one style sheet, and every append re-parses the sheet and
 * replaces the faces declared before with unloaded copies. So all families go in one batch (a
 * family added later would reset the others), and each face is asked for once the batch is
 * in: the loader's own requests went to faces that the next append replaced.
 */
export function declareWebFonts(
  fonts: Record<string, FontResource>,
  load: (fonts: Record<string, FontResource>) => Promise<void>,
  faces: FontFaceSetLike | undefined,
): void {
  load(fonts).catch((error: unknown) => logger.warn('Fonts failed to load', error));
  for (const [family, { testString }] of Object.entries(fonts)) {
    // A face that fails is the loader's failure, reported above.
    faces?.load(`12px "${family}"`, testString ?? undefined).catch(() => undefined);
  }
}

let declared = false;

/** The web: no gate; the fonts are declared before the first child draws. */
export function FontGate({ children }: { children: ReactNode }) {
  // During the render, not in an effect: icons ask whether their font is declared when they
  // first draw, and one that is not adds its own face (and resets the others).
  if (!declared) {
    declared = true;
    declareWebFonts(appFonts, loadAsync, globalThis.document?.fonts);
  }
  return children;
}
