/**
 * Indices of the `count` smallest values, in ascending order (ties by index), found with a
 * bounded max-heap: O(n log count) instead of sorting all n values.
 */
export function smallestIndices(values: ArrayLike<number>, count: number): number[] {
  const size = Math.min(count, values.length);
  if (size <= 0) return [];
  const heap = new Int32Array(size);
  let length = 0;

  // "a is after b" in the final order; the heap keeps the latest-ordered item on top.
  const after = (a: number, b: number) =>
    values[a] > values[b] || (values[a] === values[b] && a > b);

  const siftDown = (start: number) => {
    let parent = start;
    for (;;) {
      const left = 2 * parent + 1;
      if (left >= length) return;
      const right = left + 1;
      const child = right < length && after(heap[right], heap[left]) ? right : left;
      if (!after(heap[child], heap[parent])) return;
      const swap = heap[parent];
      heap[parent] = heap[child];
      heap[child] = swap;
      parent = child;
    }
  };

  for (let i = 0; i < values.length; i += 1) {
    if (length < size) {
      let child = length;
      heap[length] = i;
      length += 1;
      while (child > 0) {
        const parent = (child - 1) >> 1;
        if (!after(heap[child], heap[parent])) break;
        const swap = heap[parent];
        heap[parent] = heap[child];
        heap[child] = swap;
        child = parent;
      }
    } else if (after(heap[0], i)) {
      heap[0] = i;
      siftDown(0);
    }
  }

  return Array.from(heap).sort((a, b) => values[a] - values[b] || a - b);
}
