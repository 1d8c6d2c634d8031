/*
 * Drives the map tab as a user would: taps clusters, places and the layer button, then checks the
 * markers, cards and sheets that follow. Most tests read the markers through settledMarkers, find
 * one by its kind, label or position, and use its key to click the real element. Places a test
 * needs are added before the app is opened, so that the first load brings them. Counts come from
 * the server's own answer, not from a fixed number, because tests add places as they go.
 */
import {
  addPlace,
  CLUSTER_MARKERS,
  DESKTOP,
  fetchPlaces,
  mapCentre,
  markerLocator,
  placesDrawn,
  pollFor,
  settledMarkers,
  signIn,
  type DrawnMarker,
} from './support/finding';
import { waitForAnalyticsEvent } from './support/sandbox';
import { browserSession } from './support/session';
import { pickFromSheet } from './support/sheet';
import { expectLooksRight } from './support/looks';

const session = browserSession();

// West of the country, where no seeded place lies: markers put there stay on their own and
// are the leftmost ones of the country view.
const FAR_WEST = { latitude: 49.6, longitude: 11.2 };

/**
 * On equal x the earlier marker wins. An empty list throws, since reduce has no starting value
 * here.
 */
const leftmost = (markers: readonly DrawnMarker[]) =>
  markers.reduce((best, marker) => (marker.x < best.x ? marker : best));

describe('the map tab', () => {
  test('shows the seeded places as clusters that together hold every place', async () => {
    const { page, errors } = await session.open({ viewport: DESKTOP });
    await page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
    const markers = await settledMarkers(page);
    const clusters = markers.filter((marker) => marker.kind === 'cluster');
    expect(clusters.length).toBeGreaterThan(1);
    // A cluster's label is its number of places, so a label of 1 would be a lone place drawn as a
    // cluster.
    for (const cluster of clusters) expect(Number(cluster.label)).toBeGreaterThan(1);
    // The country view shows all of the country: no place is left out of the markers.
    expect(placesDrawn(markers)).toBe((await fetchPlaces()).length);
    expect(errors).toEqual([]);
    // The clustering index was built in its worker, which is still there: it did not fail.
    expect(page.workers()).toHaveLength(1);
  });

  test('a cluster tap zooms in on it: fewer places in view, split into more markers', async () => {
    const { page } = await session.open({ viewport: DESKTOP });
    const before = await settledMarkers(page);
    // Labels are text and have to be compared as numbers: as strings, "9" would beat "10".
    const biggest = before
      .filter((marker) => marker.kind === 'cluster')
      .reduce((best, marker) => (Number(marker.label) > Number(best.label) ? marker : best));
    await markerLocator(page, biggest.key).click();

    // Waits for the tapped cluster's key to disappear, so that the markers from before the zoom
    // are not taken for the result.
    const after = await settledMarkers(page, {
      until: (markers) => !markers.some((marker) => marker.key === biggest.key),
    });
    expect(placesDrawn(after)).toBeLessThan(placesDrawn(before));
    // The map now centres on the tapped cluster, whose places are split around the centre.
    const centre = await mapCentre(page);
    // Keeps the markers within 250 px of the centre; those further out say nothing about how the
    // tapped cluster was split.
    const near = after.filter(
      (marker) => Math.hypot(marker.x - centre.x, marker.y - centre.y) < 250,
    );
    expect(near.length).toBeGreaterThan(1);
    expect((await waitForAnalyticsEvent('map_cluster_press')).length).toBe(1);
  });

  test('a cluster of places at one position opens as a list of them', async () => {
    const token = await signIn();
    const names = ['Nabíječka u statku A', 'Nabíječka u statku B'];
    // Both places get the very same coordinates, so no zoom level can separate them and the tap
    // has to open a list instead.
    for (const name of names) await addPlace(token, { name, ...FAR_WEST });
    const { page } = await session.open({ viewport: DESKTOP });
    const markers = await settledMarkers(page);
    // Finds the pair by position, since its cluster key is not known beforehand; this holds as
    // long as nothing else lies further west.
    const shared = leftmost(markers);
    expect(shared).toMatchObject({ kind: 'cluster', label: '2' });

    await markerLocator(page, shared.key).click();
    const list = page.getByTestId('cluster-places-list-screen');
    await list.waitFor();
    for (const name of names) await expect(list.getByText(name).isVisible()).resolves.toBe(true);
  });

  test('a place tap shows the preview card with its name; closing it hides it', async () => {
    const token = await signIn();
    const name = 'Dobíjecí sloup na návsi';
    const id = await addPlace(token, { name, ...FAR_WEST });
    const { page } = await session.open({ viewport: DESKTOP });
    await settledMarkers(page);
    // A place's marker key is "p" followed by its id, so the id returned by addPlace leads
    // straight to its marker.
    const marker = markerLocator(page, `p${id}`);
    expect(await marker.getAttribute('aria-label')).toBe(name);
    await marker.click();

    const card = page.getByTestId('map-place-preview-card');
    await card.waitFor();
    expect(await card.getByTestId('map-place-preview-name').textContent()).toBe(name);
    await expectLooksRight(page.getByTestId('map-screen'));
    // The tapped place is drawn highlighted above the others.
    await markerLocator(page, 'detailmarker').waitFor();
    await card.getByTestId('map-place-preview-close').click();
    // Waits for the card to leave the document, which is stricter than being hidden.
    await card.waitFor({ state: 'detached' });
  });

  test('the layer sheet switches the map type', async () => {
    const { page } = await session.open({ viewport: DESKTOP });
    const map = page.getByTestId('map-view');
    // The map has to start as standard, or the switch to satellite checked at the end would prove
    // nothing.
    await map.locator('[data-map-type="standard"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('map-layer-button').click();
    const title = page.getByText('Vyberte typ mapy');
    await title.waitFor();
    await pickFromSheet(page, 'Satelitní');

    await title.waitFor({ state: 'hidden' });
    const [event] = await waitForAnalyticsEvent('map_layer_select');
    expect(event.params).toMatchObject({ layerCode: 'satellite' });
    await pollFor(
      'The map type',
      () => map.locator('[data-map-type]').getAttribute('data-map-type'),
      (type) => type === 'satellite',
    );
  });
});
