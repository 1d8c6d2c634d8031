/*
 * Pins down how the task gate shares slots and a cost budget between asynchronous tasks. Its
 * constructor takes the number of slots and the budget; run takes a task's cost, the task itself
 * and its options. Fake timers drive everything, so each test starts tasks, advances the clock in
 * steps and compares the order of starts or the results with a timetable worked out by hand.
 */
import { QueueFullError, TaskGate } from '../src/images/taskGate';

/** A task that takes `ms` of (fake) time and tells whether its time ran out meanwhile. */
function work(ms: number, log: string[], name: string) {
  // Does not stop when the signal fires; it reads the signal once, at the end. The result
  // therefore tells whether the time limit passed during the run, and the slot stays taken for the
  // full duration.
  return (signal: AbortSignal) =>
    new Promise<string>((resolve) => {
      log.push(`${name} starts`);
      setTimeout(() => resolve(signal.aborted ? `${name} timed out` : `${name} done`), ms);
    });
}

describe('task gate', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restores the real clock so that the fake one does not leak out of this test.
  afterEach(() => jest.useRealTimers());

  test('time spent waiting for a slot does not count against a task', async () => {
    const gate = new TaskGate(1, 100);
    const log: string[] = [];
    const first = gate.run(10, work(8000, log, 'a'), { timeoutMs: 10000 });
    // Task b waits 8000 ms and then runs for 5000, so it ends 13000 ms after it was submitted.
    // That is past the 10000 ms limit, yet its own running time is well within it.
    const second = gate.run(10, work(5000, log, 'b'), { timeoutMs: 10000 });
    await jest.advanceTimersByTimeAsync(8000);
    expect(log).toEqual(['a starts', 'b starts']);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(Promise.all([first, second])).resolves.toEqual(['a done', 'b done']);
  });

  test('a task that runs past its time is told so by its signal', async () => {
    const gate = new TaskGate(1, 100);
    const slow = gate.run(10, work(12000, [], 'a'), { timeoutMs: 10000 });
    await jest.advanceTimersByTimeAsync(12000);
    await expect(slow).resolves.toBe('a timed out');
  });

  test('tasks share the budget: a large one waits until the smaller ones leave room, in order', async () => {
    const gate = new TaskGate(4, 100);
    const log: string[] = [];
    const runs = [
      gate.run(60, work(1000, log, 'a'), { timeoutMs: 10000 }),
      gate.run(30, work(3000, log, 'b'), { timeoutMs: 10000 }),
      gate.run(50, work(1000, log, 'c'), { timeoutMs: 10000 }),
      // Fits beside a and b, but waits its turn behind c.
      gate.run(5, work(1000, log, 'd'), { timeoutMs: 10000 }),
      // Larger than the whole budget: runs alone rather than never.
      gate.run(500, work(1000, log, 'e'), { timeoutMs: 10000 }),
    ];
    await jest.advanceTimersByTimeAsync(0);
    // Tasks a and b use 90 of 100, so c with 50 has to wait although two of the four slots are
    // free.
    expect(log).toEqual(['a starts', 'b starts']);
    await jest.advanceTimersByTimeAsync(1000);
    // With a finished, b and c use 80 and d brings the total to 85, so both waiting tasks start at
    // the same moment.
    expect(log).toEqual(['a starts', 'b starts', 'c starts', 'd starts']);
    await jest.advanceTimersByTimeAsync(3000);
    // Task b ends at 3000 ms, the last of the smaller ones. Task e then starts on an empty gate
    // and is finished at 4000.
    expect(log).toEqual(['a starts', 'b starts', 'c starts', 'd starts', 'e starts']);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(Promise.all(runs)).resolves.toHaveLength(5);
  });

  test('a bounded queue refuses at once when full; unbounded callers still wait', async () => {
    const gate = new TaskGate(1, 100);
    const log: string[] = [];
    // The limit counts waiting tasks and not the running one: a runs, b and c fill both places,
    // and d is refused.
    const options = { timeoutMs: 10000, queueLimit: 2 };
    const running = gate.run(10, work(1000, log, 'a'), options);
    const waiting = [
      gate.run(10, work(1000, log, 'b'), options),
      gate.run(10, work(1000, log, 'c'), options),
    ];
    await expect(gate.run(10, work(1000, log, 'd'), options)).rejects.toBeInstanceOf(
      QueueFullError,
    );
    // The limit belongs to the call and not to the gate, so without one this task joins the same
    // full queue behind c.
    const unbounded = gate.run(10, work(1000, log, 'e'), { timeoutMs: 10000 });
    // Four tasks of 1000 ms run one after another on the single slot, so all are finished after
    // 4000.
    await jest.advanceTimersByTimeAsync(4000);
    await expect(Promise.all([running, ...waiting, unbounded])).resolves.toEqual([
      'a done',
      'b done',
      'c done',
      'e done',
    ]);
    // Room again once the queue has drained.
    const later = gate.run(10, work(1000, log, 'f'), options);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(later).resolves.toBe('f done');
  });
});
