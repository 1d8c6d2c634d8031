import type { PlaceFeature } from '../types/place';

/**
 * Writes the features as the server sent them: the members the app adds in memory
 * (`category` and `distance` of a feature, `zoom` of its properties) are left out.
 */
export function serializeReceivedFeatures(features: readonly PlaceFeature[]): string {
  const placeProperties = new WeakSet<object>();
  return JSON.stringify(features, function (this: unknown, key: string, value: unknown) {
    const holder = this as { type?: unknown } | null;
    if (holder && typeof holder === 'object' && holder.type === 'Feature') {
      if (key === 'category' || key === 'distance') return undefined;
      if (key === 'properties' && value && typeof value === 'object') placeProperties.add(value);
    } else if (key === 'zoom' && holder && placeProperties.has(holder)) {
      return undefined;
    }
    return value;
  });
}

/** Features serialised in one go; a large map's copy takes several turns of the thread. */
export const COPY_SLICE_FEATURES = 5000;

/**
 * The same text as `serializeReceivedFeatures`, made a slice at a time with `pause` between
 * slices, so that no single task holds the thread for the whole list.
 */
export async function serializeReceivedFeaturesInSlices(
  features: readonly PlaceFeature[],
  pause: () => Promise<void>,
): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < features.length; start += COPY_SLICE_FEATURES) {
    if (start > 0) await pause();
    const slice = serializeReceivedFeatures(features.slice(start, start + COPY_SLICE_FEATURES));
    parts.push(slice.slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}
