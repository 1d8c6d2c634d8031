/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { MarkerSetLayer, type SetMarker } from '../MarkerSet.web';
import { MARKER_CLASS } from '../markerRule.web';

function openMap(): L.Map {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 412 });
  Object.defineProperty(element, 'clientHeight', { value: 860 });
  document.body.appendChild(element);
  return L.map(element, { zoomSnap: 0 }).setView([50.07, 14.43], 9, { animate: false });
}

/**
 * Each call returns a new object with a new `picture` function and, by default, a new `onPress`.
 * Passing the same key and look again therefore tests matching by value, not by object identity.
 */
function marker(key: string, latitude: number, look = 'a', onPress = jest.fn()): SetMarker {
  return {
    key,
    latitude,
    longitude: 14.43,
    accessibilityLabel: `label ${key} ${look}`,
    look,
    picture: () => {
      const picture = document.createElement('span');
      picture.textContent = look;
      return picture;
    },
    onPress,
  };
}

/**
 * Finds a marker's element by its key, or null when it is not drawn. Leaflet's own reference
 * markers carry no `data-testid`, so they are never matched.
 */
const drawn = (map: L.Map, key: string) =>
  map.getPane('markerPane')!.querySelector<HTMLElement>(`[data-testid="${key}"]`);

describe('a marker set', () => {
  test("draws each marker where and as Leaflet's own div icon marker stands, before and after a zoom", () => {
    const map = openMap();
    const layer = new MarkerSetLayer().addTo(map);
    layer.setMarkers([marker('c1', 50.1), marker('c2', 49.9)]);
    // Reference markers at the same coordinates and with the same class. The undefined `iconSize`
    // overrides the default of a div icon, which would otherwise write a width, height and margins
    // inline.
    const own = [50.1, 49.9].map((latitude) =>
      L.marker([latitude, 14.43], {
        icon: L.divIcon({ className: MARKER_CLASS, iconSize: undefined }),
      }).addTo(map),
    );
    const check = () =>
      ['c1', 'c2'].forEach((key, index) => {
        const element = drawn(map, key)!;
        const reference = own[index].getElement()!;
        // Sorted because the order of class names has no meaning.
        expect(element.className.split(' ').sort()).toEqual(reference.className.split(' ').sort());
        expect(L.DomUtil.getPosition(element)).toEqual(L.DomUtil.getPosition(reference));
        // Leaflet places an element by `transform` or by `left` and `top`, depending on what the
        // browser supports, so both ways are compared.
        expect(element.style.transform).toBe(reference.style.transform);
        expect(element.style.left).toBe(reference.style.left);
        // Leaflet derives a marker's z-index from its vertical position, so a marker further south
        // lies over one further north.
        expect(element.style.zIndex).toBe(reference.style.zIndex);
        expect(element.tabIndex).toBe(0);
        expect(element.getAttribute('role')).toBe('button');
        expect(element.getAttribute('aria-label')).toBe(`label ${key} a`);
      });
    check();
    // The jump changes centre and zoom together, so both markers need new positions.
    map.setView([50, 14.5], 11.5, { animate: false });
    check();
    map.remove();
  });

  test('keeps the element of a marker that stays, drawing a changed look in it, and drops the rest', () => {
    const map = openMap();
    const layer = new MarkerSetLayer().addTo(map);
    layer.setMarkers([marker('c1', 50.1), marker('p2', 50), marker('p3', 49.9)]);
    const [first, second] = [drawn(map, 'c1'), drawn(map, 'p2')];
    // One case per key: c1 is unchanged, p2 moves from 50 to 50.05 and changes its look to 'b', p3
    // is left out and p4 is new.
    layer.setMarkers([marker('c1', 50.1), marker('p2', 50.05, 'b'), marker('p4', 49.8)]);
    expect(drawn(map, 'c1')).toBe(first);
    expect(drawn(map, 'p2')).toBe(second);
    expect(second?.textContent).toBe('b');
    expect(second?.getAttribute('aria-label')).toBe('label p2 b');
    // A reused element must still move: this is the pixel position of latitude 50.05, not of the
    // earlier 50.
    expect(L.DomUtil.getPosition(second!)).toEqual(map.latLngToLayerPoint([50.05, 14.43]).round());
    const keys = () =>
      Array.from(map.getPane('markerPane')!.children).map((element) =>
        element.getAttribute('data-testid'),
      );
    expect(keys()).toEqual(['c1', 'p2', 'p4']);
    // A key given twice is drawn once.
    layer.setMarkers([marker('p4', 49.8), marker('p4', 49.8)]);
    expect(keys()).toEqual(['p4']);
    layer.remove();
    // Removing the layer must also take its elements out of the pane, which the map owns and
    // keeps.
    expect(keys()).toEqual([]);
    map.remove();
  });

  test("a tap on a picture reaches its marker's latest press handler and not the map", () => {
    const map = openMap();
    const mapClick = jest.fn();
    map.on('click', mapClick);
    const layer = new MarkerSetLayer().addTo(map);
    const [before, after, other] = [jest.fn(), jest.fn(), jest.fn()];
    layer.setMarkers([marker('c1', 50.1, 'a', before), marker('c2', 49.9, 'a', other)]);
    // Only c1's handler differs from the set before; key, place and look are equal. The new
    // handler must take effect even though nothing visible has changed.
    layer.setMarkers([marker('c1', 50.1, 'a', after), marker('c2', 49.9, 'a', other)]);
    // The click starts on the picture inside the marker, as a real tap does, and has to bubble to
    // reach a listener on any element above it.
    drawn(map, 'c1')!
      .querySelector('span')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(after).toHaveBeenCalledTimes(1);
    expect(before).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    // Leaflet turns clicks that reach the map's container into map clicks, so a tap on a marker
    // must not count as one on the map.
    expect(mapClick).not.toHaveBeenCalled();
    map.remove();
  });
});
