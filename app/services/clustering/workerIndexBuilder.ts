import {
  buildIndexInProcess,
  pointCoordinates,
  restoreIndex,
  sameCoordinates,
  sameOptions,
  type BuildReply,
  type BuiltIndexArrays,
  type BuildRequest,
  type ClusterIndexOptions,
  type PlaceIndex,
} from './clusterIndex';
import type { ClusterIndexBuilder } from './clusterIndexBuilder.types';
import type { EarlyIndex } from './earlyAnswers.types';
import type { PlaceFeature } from '../../types/place';

/** The members of a `Worker` used here. */
export type IndexWorker = {
  postMessage(message: BuildRequest, transfer: Transferable[]): void;
  onmessage: ((event: { data: BuildReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  terminate(): void;
};

/** Fewer points than this build at once in-process: faster than a round trip, and no wait. */
export const WORKER_MIN_POINTS = 2000;

type Pending = {
  points: PlaceFeature[];
  resolve(index: PlaceIndex): void;
  reject(error: unknown): void;
};

/**
 * How long a build waits for the worker's answer. The worker builds 50 000 places in well under
 * a second; one that has not answered by then is stuck (or starved), and the page builds.
 */
export const WORKER_ANSWER_LIMIT_MS = 5000;

/**
 * How long a build waits for the coordinates of the index built before the app started. They
 * come from a parse of the answer that the app parses too, so they are due about as soon as the
 * build is asked for; an early request still on its way is for another answer.
 */
export const PREBUILT_WAIT_MS = 1000;

/**
 * The arrays of the index built before the app started, when they were built from exactly
 * these coordinates with these options; otherwise null. Never rejects.
 */
async function prebuiltFor(
  early: EarlyIndex,
  lngLat: Float64Array,
  options: ClusterIndexOptions,
  waitMs: number,
): Promise<BuiltIndexArrays | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const points = await Promise.race([
      early.points,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), waitMs);
      }),
    ]);
    clearTimeout(timer);
    if (!points || !sameCoordinates(points.lngLat, lngLat)) return null;
    const index = await early.index;
    if (!index || !sameOptions(index.options, options)) return null;
    return index.built;
  } catch {
    clearTimeout(timer);
    return null;
  }
}

/**
 * Builds large indexes in a worker and rebuilds them here around the points. A worker that
 * cannot start, fails, or leaves a build unanswered past its time limit, is given up for the
 * rest of the run: its builds and every later one
 * happen in-process. An index built before the app started (`prebuilt`) is offered to the
 * first build that goes to the worker, and adopted only for equal coordinates and options.
 */
export function createWorkerIndexBuilder(
  startWorker: () => IndexWorker,
  options: ClusterIndexOptions,
  log: { warn(...args: unknown[]): void },
  {
    minPoints = WORKER_MIN_POINTS,
    startNow = false,
    prebuilt,
    prebuiltWaitMs = PREBUILT_WAIT_MS,
    answerLimitMs = WORKER_ANSWER_LIMIT_MS,
  }: {
    minPoints?: number;
    startNow?: boolean;
    prebuilt?: () => EarlyIndex | undefined;
    prebuiltWaitMs?: number;
    answerLimitMs?: number;
  } = {},
): ClusterIndexBuilder {
  let takePrebuilt = prebuilt;
  let worker: IndexWorker | null = null;
  let failed = false;
  let lastId = 0;
  const pending = new Map<number, Pending>();
  /** The time limit of each build sent to the worker and not answered yet. */
  const limits = new Map<number, ReturnType<typeof setTimeout>>();
  /** Settles when the last build in flight is done. */
  let allDone: { promise: Promise<void>; resolve(): void } | null = null;

  function settleIfDone(): void {
    if (pending.size > 0 || !allDone) return;
    allDone.resolve();
    allDone = null;
  }

  function buildHere({ points, resolve, reject }: Pending): void {
    try {
      resolve(buildIndexInProcess(points, options));
    } catch (error) {
      reject(error);
    }
  }

  function giveUp(reason: unknown): void {
    log.warn('clustering worker failed; building in-process', reason);
    failed = true;
    worker?.terminate();
    worker = null;
    limits.forEach((timer) => clearTimeout(timer));
    limits.clear();
    const waiting = [...pending.values()];
    pending.clear();
    waiting.forEach(buildHere);
    settleIfDone();
  }

  function onReply(reply: BuildReply): void {
    clearTimeout(limits.get(reply.id));
    limits.delete(reply.id);
    const request = pending.get(reply.id);
    if (!request) return;
    pending.delete(reply.id);
    if ('error' in reply) {
      log.warn('clustering worker could not build the index', reply.error);
      buildHere(request);
    } else {
      try {
        request.resolve(restoreIndex(reply.built, request.points, options));
      } catch (error) {
        log.warn('clustering worker answer not usable', error);
        buildHere(request);
      }
    }
    settleIfDone();
  }

  function running(): IndexWorker | null {
    if (worker || failed) return worker;
    try {
      const started = startWorker();
      started.onmessage = (event) => onReply(event.data);
      started.onerror = (event) => giveUp(event);
      started.onmessageerror = (event) => giveUp(event);
      worker = started;
    } catch (error) {
      giveUp(error);
    }
    return worker;
  }

  function send(target: IndexWorker, id: number, lngLat: Float64Array): void {
    try {
      target.postMessage({ id, options, lngLat }, [lngLat.buffer]);
    } catch (error) {
      giveUp(error);
      return;
    }
    limits.set(
      id,
      setTimeout(() => {
        if (pending.has(id)) giveUp(new Error(`no answer in ${answerLimitMs} ms`));
      }, answerLimitMs),
    );
  }

  async function adoptOrSend(early: EarlyIndex, id: number, lngLat: Float64Array): Promise<void> {
    const built = await prebuiltFor(early, lngLat, options, prebuiltWaitMs);
    const request = pending.get(id);
    // Given up meanwhile: the build has happened in-process.
    if (!request) return;
    if (built) {
      try {
        const index = restoreIndex(built, request.points, options);
        pending.delete(id);
        request.resolve(index);
        settleIfDone();
        return;
      } catch (error) {
        log.warn('prebuilt clustering index not usable', error);
      }
    }
    const target = running();
    if (target) {
      send(target, id, lngLat);
      return;
    }
    pending.delete(id);
    buildHere(request);
    settleIfDone();
  }

  // Started before the first build, the worker gets ready while the places load.
  if (startNow) running();

  return {
    build(points) {
      const target = points.length < minPoints ? null : running();
      if (!target) return buildIndexInProcess(points, options);
      lastId += 1;
      const id = lastId;
      const lngLat = pointCoordinates(points);
      let early: EarlyIndex | undefined;
      try {
        early = takePrebuilt?.();
      } catch (error) {
        log.warn('prebuilt clustering index not readable', error);
      }
      takePrebuilt = undefined;
      return new Promise<PlaceIndex>((resolve, reject) => {
        pending.set(id, { points, resolve, reject });
        if (early) void adoptOrSend(early, id, lngLat);
        else send(target, id, lngLat);
      });
    },
    pendingBuilds() {
      if (pending.size === 0) return null;
      if (!allDone) {
        let resolve!: () => void;
        const promise = new Promise<void>((done) => {
          resolve = done;
        });
        allDone = { promise, resolve };
      }
      return allDone.promise;
    },
  };
}
