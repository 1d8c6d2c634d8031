import type { FastifyPluginAsync } from 'fastify';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { feature, mesh } from 'topojson-client';

import { EncodedAnswer } from './encodedAnswer';
import { allCities, localCityName } from './seed/towns';

/**
 * Offline basemap for the web map view: land, borders and towns of Czechia and its
 * surroundings as GeoJSON, built once from Natural Earth data and kept in memory.
 *
 *   GET /basemap/land.geojson      country areas (property `name`, `iso`)
 *   GET /basemap/borders.geojson   borders between them (one MultiLineString)
 *   GET /basemap/towns.geojson     towns as points (`name`, `population`, `country`)
 */

/** West, south, east, north: central Europe around Czechia. */
export const BASEMAP_BOUNDS = [4, 42.5, 29, 57] as const;

/**
 * Home towns are listed from a far smaller size than foreign ones, which appear only as large
 * cities.
 */
const CZECH_TOWN_MIN_POPULATION = 2000;
const FOREIGN_TOWN_MIN_POPULATION = 100000;

type CountryProps = { name?: string };

/**
 * The edges count as inside, and the order is longitude first, as in GeoJSON.
 */
function inBounds([lng, lat]: Position): boolean {
  const [w, s, e, n] = BASEMAP_BOUNDS;
  return lng >= w && lng <= e && lat >= s && lat <= n;
}

/**
 * Flattens a shape to its points, with holes and separate parts mixed together, which is enough
 * for a bounding box. Other geometry types give an empty list.
 */
function positionsOf(geometry: Geometry): Position[] {
  switch (geometry.type) {
    case 'Polygon':
      return geometry.coordinates.flat();
    case 'MultiPolygon':
      return geometry.coordinates.flat(2);
    case 'LineString':
      return geometry.coordinates;
    case 'MultiLineString':
      return geometry.coordinates.flat();
    default:
      return [];
  }
}

// Czechia and its neighbours in full detail; the rest of the region at a coarser scale.
const DETAILED = new Set(['203', '276', '616', '703', '040']);

/**
 * The geometries refer to arcs by index in their own topology, so the two must be passed around as
 * a pair.
 */
interface Countries {
  topology: Topology;
  countries: GeometryCollection<CountryProps>;
}

function countriesOf(topology: Topology): GeometryCollection<CountryProps> {
  return topology.objects.countries as GeometryCollection<CountryProps>;
}

// Countries around the region are drawn too, so that no sea shows where land is when the map
// is zoomed out; parts far away (French Guiana, the Caribbean Netherlands) are dropped, as
// nobody looks there on this map and they would only make the layer heavy. What is kept is
// kept whole, so no straight cut shows at any zoom.
const SURROUNDINGS_MARGIN = 15;

function inSurroundings([lng, lat]: Position): boolean {
  const [w, s, e, n] = BASEMAP_BOUNDS;
  const m = SURROUNDINGS_MARGIN;
  return lng >= w - m && lng <= e + m && lat >= s - m && lat <= n + m;
}

/**
 * A ring cut at the antimeridian (Russia's) jumps from 180° to -180°, which a flat map draws as
 * a band across the world: its western points are moved one turn east instead.
 */
function unwrapped(ring: Position[]): Position[] {
  const lngs = ring.map(([lng]) => lng);
  if (Math.max(...lngs) - Math.min(...lngs) <= 180) return ring;
  return ring.map(([lng, lat]) => [lng < 0 ? lng + 360 : lng, lat]);
}

function withoutFarParts(geometry: Geometry): Geometry {
  const polygons =
    geometry.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry.type === 'MultiPolygon'
        ? geometry.coordinates
        : undefined;
  if (polygons === undefined) return geometry;
  return {
    type: 'MultiPolygon',
    coordinates: polygons
      .filter((polygon) => polygon.flat().some(inSurroundings))
      .map((polygon) => polygon.map(unwrapped)),
  };
}

/** Whether any point of a country is inside (not the centre of all its parts). */
function reachesBounds(
  topology: Topology,
  geometry: GeometryCollection<CountryProps>['geometries'][number],
  inside: (position: Position) => boolean,
): boolean {
  return positionsOf((feature(topology, geometry) as Feature<Geometry>).geometry).some(inside);
}

type Layers = { detailed: Countries; region: Countries; surroundings: Countries };

let cached: Layers | undefined;

const countryKey = (g: { id?: string | number; properties?: CountryProps }) =>
  String(g.id ?? g.properties?.name ?? '');

function loadCountries(): Layers {
  if (!cached) {
    // Large data files, read on the first basemap request only.
    const fine = require('world-atlas/countries-10m.json') as Topology;
    const coarse = require('world-atlas/countries-50m.json') as Topology;
    const coarsest = require('world-atlas/countries-110m.json') as Topology;
    const regionGeometries = countriesOf(coarse).geometries.filter(
      (g) => !DETAILED.has(String(g.id)) && reachesBounds(coarse, g, inBounds),
    );
    const inRegion = new Set(
      [...regionGeometries.map(countryKey), ...DETAILED].filter((key) => key !== ''),
    );
    cached = {
      detailed: {
        topology: fine,
        countries: {
          type: 'GeometryCollection',
          geometries: countriesOf(fine).geometries.filter((g) => DETAILED.has(String(g.id))),
        },
      },
      region: {
        topology: coarse,
        countries: {
          type: 'GeometryCollection',
          geometries: regionGeometries,
        },
      },
      // What shows around the region when the map is zoomed out, at the coarsest scale.
      surroundings: {
        topology: coarsest,
        countries: {
          type: 'GeometryCollection',
          geometries: countriesOf(coarsest).geometries.filter(
            (g) => !inRegion.has(countryKey(g)) && reachesBounds(coarsest, g, inSurroundings),
          ),
        },
      },
    };
  }
  return cached;
}

function countryFeatures({ topology, countries }: Countries): Feature[] {
  return countries.geometries.map((geometry) => {
    const shape = feature(topology, geometry) as Feature<Geometry, CountryProps>;
    return {
      type: 'Feature',
      properties: { name: shape.properties?.name ?? '', iso: String(geometry.id ?? '') },
      geometry: withoutFarParts(shape.geometry),
    };
  });
}

export function buildLand(): FeatureCollection {
  const { detailed, region, surroundings } = loadCountries();
  return {
    type: 'FeatureCollection',
    features: [
      ...countryFeatures(surroundings),
      ...countryFeatures(region),
      ...countryFeatures(detailed),
    ],
  };
}

export function buildBorders(): FeatureCollection {
  const { detailed, region, surroundings } = loadCountries();
  // Arcs shared by two countries are borders; the coast is drawn by the land layer.
  const detailedLines = mesh(detailed.topology, detailed.countries, (a, b) => a !== b);
  // The coarse mesh also takes the borders between a detailed country and the rest of the region.
  const coarse = region.topology;
  const isDetailed = (g: { id?: string | number }) => DETAILED.has(String(g.id));
  const regionLines = mesh(
    coarse,
    {
      type: 'GeometryCollection',
      geometries: countriesOf(coarse).geometries.filter(
        (g) => isDetailed(g) || region.countries.geometries.includes(g),
      ),
    },
    (a, b) => a !== b && !(isDetailed(a) && isDetailed(b)),
  );
  // Around the region, the coarsest borders: between two surrounding countries, or one of them
  // and the region.
  const coarsest = surroundings.topology;
  const around = new Set(surroundings.countries.geometries);
  const regionKeys = new Set([...region.countries.geometries.map(countryKey), ...DETAILED]);
  const surroundingLines = mesh(
    coarsest,
    {
      type: 'GeometryCollection',
      geometries: countriesOf(coarsest).geometries.filter(
        (g) => around.has(g) || regionKeys.has(countryKey(g)),
      ),
    },
    (a, b) => a !== b && (around.has(a) || around.has(b)),
  );
  const lines = [detailedLines, regionLines, surroundingLines];
  return {
    type: 'FeatureCollection',
    features: lines.map((geometry) => ({ type: 'Feature', properties: {}, geometry })),
  };
}

/**
 * Only foreign towns are tested against the bounds. The largest come first, and the city id
 * settles ties, so the order is the same on each build. The filter makes a new array, which keeps
 * the sort from reordering the one allCities returned.
 */
export function buildTowns(): FeatureCollection {
  const towns = allCities()
    .filter((c) =>
      c.country === 'CZ'
        ? c.population >= CZECH_TOWN_MIN_POPULATION
        : c.population >= FOREIGN_TOWN_MIN_POPULATION && inBounds(c.loc.coordinates),
    )
    .sort((a, b) => b.population - a.population || a.cityId - b.cityId);
  return {
    type: 'FeatureCollection',
    features: towns.map((c) => ({
      type: 'Feature',
      properties: {
        name: localCityName(c),
        population: c.population,
        country: c.country,
      },
      geometry: { type: 'Point', coordinates: c.loc.coordinates },
    })),
  };
}

const LAYERS: Record<string, () => FeatureCollection> = {
  land: buildLand,
  borders: buildBorders,
  towns: buildTowns,
};

/**
 * Entries are never dropped, so a change in the source data shows only after a restart.
 */
const built = new Map<string, EncodedAnswer>();

function encodedLayer(name: string): EncodedAnswer | undefined {
  // Own members only: "constructor" is no layer.
  if (!Object.hasOwn(LAYERS, name)) return undefined;
  const build = LAYERS[name];
  let answer = built.get(name);
  if (answer === undefined) {
    answer = new EncodedAnswer(Buffer.from(JSON.stringify(build()), 'utf8'));
    built.set(name, answer);
  }
  return answer;
}

export const basemapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { layer: string } }>('/basemap/:layer', async (request, reply) => {
    // The name has to be lower-case letters followed by .geojson; land without the ending gets a
    // 404.
    const match = /^([a-z]+)\.geojson$/.exec(request.params.layer);
    const layer = match ? encodedLayer(match[1]) : undefined;
    if (layer === undefined) return reply.code(404).send({ detail: 'Nenalezeno.' });
    // Lets map pages served from another origin read the layers.
    reply.header('access-control-allow-origin', '*');
    // Clients and shared caches may keep a layer for 86400 seconds, one day.
    return layer.send(
      request,
      reply,
      'application/geo+json; charset=utf-8',
      'public, max-age=86400',
    );
  });
};
