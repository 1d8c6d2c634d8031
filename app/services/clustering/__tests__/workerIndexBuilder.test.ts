/**
 * @jest-environment node
 */
import { settle } from '../../../__tests__/asyncTestKit';
import { makePlace } from '../../../stores/__tests__/fakes';
import type { PlaceFeature } from '../../../types/place';
import {
  CLUSTER_INDEX_OPTIONS,
  answerBuildRequest,
  buildIndexArrays,
  buildIndexInProcess,
  pointCoordinates,
  type BuildReply,
  type BuildRequest,
  type PlaceIndex,
} from '../clusterIndex';
import type { EarlyIndex } from '../earlyAnswers.types';
import { createWorkerIndexBuilder, type IndexWorker } from '../workerIndexBuilder';

/**
 * Passed to the builder as its minPoints: the lists of 10 and more below go to the worker, while
 * one of 4 is built on the spot.
 */
const MIN_POINTS = 5;
/**
 * West, south, east, north, in the order getClusters takes them.
 */
const world: [number, number, number, number] = [-180, -85, 180, 85];

/**
 * Points on one parallel, 0.01 degrees apart: places(3) lies at 14, 14.01 and 14.02.
 */
function places(count: number, lng = 14): PlaceFeature[] {
  return Array.from({ length: count }, (_, i) => makePlace({}, [lng + i * 0.01, 50]));
}

/**
 * A worker that runs the real message handler, one turn later, its messages passed as a
 * thread would pass them. `hold` keeps the replies until `release`.
 */
function makeFakeWorker() {
  // Holds the requests as the worker sees them, after the transfer. The sender's own array is
  // emptied by then, so tests read the coordinates from here.
  const received: BuildRequest[] = [];
  /** Whether each request's coordinates were in its transfer list. */
  const moved: boolean[] = [];
  // Replies wait here in the order their requests were posted, which is what the positions given
  // to release refer to.
  const held: (() => void)[] = [];
  // The functions below read these fields through the variable when they run, so a test can change
  // held or replyWith after the builder has taken the worker. The builder fills in the three
  // handlers.
  const worker = {
    received,
    moved,
    held: false,
    terminated: false,
    replyWith: null as ((request: BuildRequest) => BuildReply) | null,
    onmessage: null as IndexWorker['onmessage'],
    onerror: null as IndexWorker['onerror'],
    onmessageerror: null as IndexWorker['onmessageerror'],
    postMessage(message: BuildRequest, transfer: Transferable[]) {
      // Compares the buffer by identity, so a copy of the coordinates in the transfer list would
      // count as not moved.
      moved.push(transfer.includes(message.lngLat.buffer as ArrayBuffer));
      // Transferring detaches the buffers on the sender's side, as a real postMessage does. A
      // builder that read its request's coordinates afterwards would find an empty array.
      const request = structuredClone(message, { transfer: transfer as ArrayBuffer[] });
      received.push(request);
      const answer = () => {
        // Checked when the reply is due, not when the request came, so a worker stopped in between
        // stays silent.
        if (worker.terminated) return;
        if (worker.replyWith) {
          worker.onmessage?.({ data: worker.replyWith(request) });
          return;
        }
        const { reply, transfer: back } = answerBuildRequest(request);
        worker.onmessage?.({ data: structuredClone(reply, { transfer: back }) });
      };
      // The timer makes the reply arrive after build has returned, so a test can look at the
      // pending state first. Under fake timers it comes only when the clock is advanced.
      if (worker.held) held.push(answer);
      else setTimeout(answer, 0);
    },
    // release([1, 0]) answers the second request before the first. Replies are not removed from
    // the list, so naming a position twice would send its reply twice.
    release(order: number[]) {
      for (const at of order) held[at]();
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

/**
 * Without a start function the builder gets the fake worker returned here. With one, the returned
 * worker is not connected to the builder unless that function hands it over.
 */
function makeHarness(
  start?: () => IndexWorker,
  prebuilt?: () => EarlyIndex | undefined,
  answerLimitMs?: number,
) {
  // Short, so that a test of coordinates that never come does not wait long.
  const prebuiltWaitMs = 20;
  const worker = makeFakeWorker();
  const log = { warn: jest.fn() };
  const starts = jest.fn(start ?? (() => worker));
  const builder = createWorkerIndexBuilder(starts, CLUSTER_INDEX_OPTIONS, log, {
    minPoints: MIN_POINTS,
    prebuilt,
    prebuiltWaitMs,
    answerLimitMs,
  });
  return { worker, log, starts, builder };
}

const clustersOf = (index: PlaceIndex, zoom = 5) => index.getClusters(world, zoom);

/**
 * Compares with an index built directly from the same points. With a radius of 40 in an extent of
 * 512, points merge within about 28.1 / 2^zoom degrees: 0.11 at zoom 8, but 0.007 at zoom 12.
 * Points 0.01 apart therefore cluster at 0 and 8 and stand alone at 12 and 18, so both kinds of
 * result are compared.
 */
function expectSameIndex(actual: PlaceIndex, points: PlaceFeature[]): void {
  const expected = buildIndexInProcess(points, CLUSTER_INDEX_OPTIONS);
  for (const zoom of [0, 8, 12, 18]) {
    expect(clustersOf(actual, zoom)).toEqual(clustersOf(expected, zoom));
  }
}

test('a large list is built in the worker, its coordinates moved, not copied', async () => {
  const { worker, builder, starts } = makeHarness();
  const points = places(40);
  expect(builder.pendingBuilds()).toBeNull();
  const built = builder.build(points);
  expect(built).toBeInstanceOf(Promise);
  // Two numbers for each of the 40 places. The request is already there because build posts it
  // before returning.
  expect(worker.received[0].lngLat).toHaveLength(80);
  expect(worker.moved).toEqual([true]);
  const settled = jest.fn();
  void builder.pendingBuilds()?.then(settled);
  expectSameIndex(await built, points);
  // Gives the callback on the pending promise one more microtask, as it may run just after the
  // build itself resolves.
  await Promise.resolve();
  expect(settled).toHaveBeenCalled();
  expect(builder.pendingBuilds()).toBeNull();

  // One worker serves later builds too.
  expectSameIndex(await builder.build(points.slice(3)), points.slice(3));
  expect(starts).toHaveBeenCalledTimes(1);
});

test('asked to, the builder starts its worker at once, before any build', () => {
  const worker = makeFakeWorker();
  const starts = jest.fn(() => worker);
  createWorkerIndexBuilder(starts, CLUSTER_INDEX_OPTIONS, { warn: jest.fn() }, { startNow: true });
  expect(starts).toHaveBeenCalledTimes(1);
  // The message handler has to be in place from the start, not from the first build.
  expect(worker.onmessage).not.toBeNull();
});

test('a small list is built at once, without starting the worker', () => {
  const { builder, starts } = makeHarness();
  const points = places(MIN_POINTS - 1);
  const built = builder.build(points);
  // Callers get the index itself here and a promise for larger lists, so they must handle both.
  expect(built).not.toBeInstanceOf(Promise);
  expectSameIndex(built as PlaceIndex, points);
  expect(starts).not.toHaveBeenCalled();
});

test('answers that come back out of order reach their own requests', async () => {
  const { worker, builder } = makeHarness();
  worker.held = true;
  const first = places(10, 14);
  const second = places(20, 16);
  const builds = [builder.build(first), builder.build(second)];
  // The lists differ in length and position, so a reply matched by arrival order instead of by id
  // would give the wrong index.
  worker.release([1, 0]);
  const [a, b] = await Promise.all(builds);
  expectSameIndex(a, first);
  expectSameIndex(b, second);
});

describe('a worker that fails leaves the builds to this thread', () => {
  test('one that neither answers nor fails: past the time limit the builds are made here', async () => {
    // Must come before the build, so that the builder's time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { worker, builder, log } = makeHarness(undefined, undefined, 3000);
      // Never answers, never fails.
      worker.held = true;
      const points = places(10);
      const built = builder.build(points);
      const done = jest.fn();
      void (built as Promise<PlaceIndex>).then(done);
      // One millisecond short of the limit of 3000; the next step reaches it exactly. The async
      // form also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(2999);
      expect(done).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expectSameIndex(await built, points);
      expect(worker.terminated).toBe(true);
      expect(log.warn).toHaveBeenCalledWith(
        'clustering worker failed; building in-process',
        expect.any(Error),
      );
      // The failure is remembered: the next build returns an index directly instead of trying the
      // worker again.
      expect(builder.build(points)).not.toBeInstanceOf(Promise);
    } finally {
      // Restored even when an assertion fails, since the other tests need real timers for the
      // worker's replies.
      jest.useRealTimers();
    }
  });

  test('an answer in time stops the clock: a later build is not given up for it', async () => {
    jest.useFakeTimers();
    try {
      const { worker, builder, log } = makeHarness(undefined, undefined, 3000);
      const points = places(10);
      const first = builder.build(points);
      // Enough for the fake worker's zero-delay reply to arrive.
      await jest.advanceTimersByTimeAsync(10);
      expectSameIndex(await first, points);
      // Goes well past the limit of 3000, so a timer left over from the answered build would fire
      // here and stop the worker.
      await jest.advanceTimersByTimeAsync(5000);
      expect(worker.terminated).toBe(false);
      expect(log.warn).not.toHaveBeenCalled();
      expect(builder.build(points)).toBeInstanceOf(Promise);
    } finally {
      jest.useRealTimers();
    }
  });

  test('one that cannot start: logged, and every build is in-process from then on', () => {
    const { builder, log, starts } = makeHarness(() => {
      throw new Error('Workers are not allowed here');
    });
    const points = places(10);
    const built = builder.build(points);
    expect(built).not.toBeInstanceOf(Promise);
    expectSameIndex(built as PlaceIndex, points);
    expect(builder.build(points)).not.toBeInstanceOf(Promise);
    // Two builds but one attempt to start: a failed start is not retried.
    expect(starts).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(
      'clustering worker failed; building in-process',
      expect.any(Error),
    );
  });

  test.each([
    ['an error event', 'onerror'],
    ['a message that cannot be read', 'onmessageerror'],
  ] as const)('%s: the waiting builds finish here, the worker is stopped', async (_c, event) => {
    const { worker, builder, log } = makeHarness();
    worker.held = true;
    const points = places(10);
    const builds = [builder.build(points), builder.build(points.slice(1))];
    // Taken while both builds wait, so it shows that a worker failure resolves the pending promise
    // and does not reject it.
    const settled = builder.pendingBuilds();
    worker[event]?.({ message: 'script failed' });
    await expect(settled).resolves.toBeUndefined();
    const [a, b] = await Promise.all(builds);
    expectSameIndex(a, points);
    expectSameIndex(b, points.slice(1));
    expect(worker.terminated).toBe(true);
    expect(builder.build(points)).not.toBeInstanceOf(Promise);
    // One warning for the failure, not one for each waiting build.
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a build error', (request: BuildRequest): BuildReply => ({ id: request.id, error: 'boom' })],
    [
      'arrays for another list',
      (request: BuildRequest): BuildReply => {
        // Drops the first point: 20 numbers become 18, so the arrays describe 9 points.
        // restoreIndex refuses them for a list of 10. The id is kept, so the reply still reaches
        // its build.
        const { reply } = answerBuildRequest({ ...request, lngLat: request.lngLat.slice(2) });
        return reply;
      },
    ],
  ])('an answer with %s: that build is made here, the worker kept', async (_c, replyWith) => {
    const { worker, builder, log } = makeHarness();
    worker.replyWith = replyWith;
    const points = places(10);
    expectSameIndex(await builder.build(points), points);
    expect(log.warn).toHaveBeenCalledTimes(1);
    worker.replyWith = null;
    // Still a promise, so one bad answer does not turn the worker off as a worker failure does.
    expect(builder.build(points)).toBeInstanceOf(Promise);
    await settle();
    expect(worker.terminated).toBe(false);
  });
});

/** An index built before the app started, as the page's early worker posts it. */
function prebuiltOf(lngLat: Float64Array, options: object = CLUSTER_INDEX_OPTIONS): EarlyIndex {
  // The index is built with the standard options whatever is passed in; the argument only changes
  // the options the record claims. Slicing gives each record arrays of its own, so adopting one
  // cannot affect another case.
  const built = buildIndexArrays(lngLat.slice(), CLUSTER_INDEX_OPTIONS);
  return {
    points: Promise.resolve({ lngLat: lngLat.slice() }),
    index: Promise.resolve({ options: options as typeof CLUSTER_INDEX_OPTIONS, built }),
  };
}

describe('an index built before the app started', () => {
  test('is adopted for equal coordinates, once, by the first build that needs the worker', async () => {
    const points = places(40);
    // A counted function, so the test can tell when the builder asks for the early index and that
    // it asks only once.
    const take = jest.fn(() => prebuiltOf(pointCoordinates(points)));
    const { worker, builder, log } = makeHarness(undefined, take);
    // The store's first build, of no places yet, leaves it for the places.
    expect(builder.build([])).not.toBeInstanceOf(Promise);
    expect(take).not.toHaveBeenCalled();

    const built = builder.build(points);
    expect(builder.pendingBuilds()).not.toBeNull();
    const index = await built;
    // No request reached the worker, so the index came from the early arrays.
    expect(worker.received).toEqual([]);
    expectSameIndex(index, points);
    // Its own places, not bare points: the store finds its features by their properties.
    expect(index.getLeaves(index.getClusters(world, 0)[0].id as number, 1)[0].properties).toBe(
      points[0].properties,
    );
    expect(builder.pendingBuilds()).toBeNull();

    expectSameIndex(await builder.build(points), points);
    expect(worker.received).toHaveLength(1);
    expect(take).toHaveBeenCalledTimes(1);
    expect(log.warn).not.toHaveBeenCalled();
  });

  const points = places(40);
  const lngLat = pointCoordinates(points);
  const changed = lngLat.slice();
  // Position 77 is 2 * 38 + 1, the latitude of point 38. A change of 1e-12 is far too small to
  // matter on a map but still gives a different double, which is enough to refuse the index.
  changed[77] += 1e-12;
  const broken = prebuiltOf(lngLat);
  // The number is how many warnings are expected. An early index that is absent, late or does not
  // match is passed over silently. Only the last case warns: its coordinates and options match,
  // but restoreIndex throws because it counts 39 points for 40 places. The records are made inside
  // functions so that a rejected promise exists only once its own test runs.
  test.each<[string, () => EarlyIndex | undefined, number]>([
    ['none', () => undefined, 0],
    ['one number that differs', () => prebuiltOf(changed), 0],
    ['a point fewer', () => prebuiltOf(lngLat.slice(0, -2)), 0],
    ['the points in another order', () => prebuiltOf(pointCoordinates([...points].reverse())), 0],
    ['other options', () => prebuiltOf(lngLat, { ...CLUSTER_INDEX_OPTIONS, radius: 60 }), 0],
    ['an unknown option', () => prebuiltOf(lngLat, { ...CLUSTER_INDEX_OPTIONS, map: 1 }), 0],
    [
      'coordinates that are no Float64Array',
      () => ({
        ...prebuiltOf(lngLat),
        points: Promise.resolve({ lngLat: [...lngLat] as unknown as Float64Array }),
      }),
      0,
    ],
    [
      'no coordinates (the early request failed)',
      () => ({ points: Promise.resolve(null), index: Promise.resolve(null) }),
      0,
    ],
    ['no index', () => ({ ...prebuiltOf(lngLat), index: Promise.resolve(null) }), 0],
    [
      'coordinates that do not come in time',
      () => ({ ...prebuiltOf(lngLat), points: new Promise<never>(() => undefined) }),
      0,
    ],
    [
      'a rejected promise',
      () => ({ ...prebuiltOf(lngLat), index: Promise.reject(new Error('gone')) }),
      0,
    ],
    ['no record', () => 'index' as unknown as EarlyIndex, 0],
    [
      'arrays of another size for equal coordinates',
      () => ({
        ...broken,
        index: broken.index.then((answer) => ({
          ...answer!,
          built: { ...answer!.built, numPoints: 39 },
        })),
      }),
      1,
    ],
  ])('with %s, the builder builds its own', async (_case, take, warnings) => {
    const { worker, builder, log } = makeHarness(undefined, take);
    expectSameIndex(await builder.build(points), points);
    expect(worker.received).toHaveLength(1);
    // The coordinates are still moved to the worker after the early index was turned down, so
    // checking them must not use up their buffer.
    expect(worker.moved).toEqual([true]);
    expect(log.warn).toHaveBeenCalledTimes(warnings);
  });

  test('a worker failing while the index is awaited leaves the build to this thread', async () => {
    // Set only when the builder calls take and the promise below is created, so release cannot be
    // called before the build.
    let release!: () => void;
    const early = prebuiltOf(lngLat);
    const take = () => ({
      points: early.points,
      index: new Promise<null>((resolve) => {
        release = () => resolve(null);
      }),
    });
    const { worker, builder } = makeHarness(undefined, take);
    const built = builder.build(points);
    await settle();
    // Fails the worker while the index promise is still open. The points were ready, so the index
    // is what the build is waiting for.
    worker.onerror?.({ message: 'script failed' });
    expectSameIndex(await built, points);
    // The early answer now arrives after the build is finished. It must not start a second build,
    // so the worker still has no request.
    release();
    await settle();
    expect(worker.received).toEqual([]);
  });
});
