import type { Page } from 'playwright-core';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** The CPU profile's self time by function and by file, the largest first. */
export function summarizeProfile(profile: Profile, top = 25, within?: string): string {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  const nameOf = (node: ProfileNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url ? (url.split('/').pop() ?? url).split('?')[0] : '(native)';
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
  };
  const totalByFunction = new Map<string, number>();
  const selfByFunction = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, at) => {
    const node = byNode.get(id);
    const ms = (profile.timeDeltas[at] ?? 0) / 1000;
    if (!node) return;
    if (within) {
      let inside = false;
      for (let at: number | undefined = id; at !== undefined && !inside; at = parentOf.get(at)) {
        inside = byNode.get(at)?.callFrame.functionName === within;
      }
      if (!inside) return;
    }
    const { functionName, url } = node.callFrame;
    const file = url ? (url.split('/').pop() ?? url).split('?')[0] : '(native)';
    const name = nameOf(node);
    selfByFunction.set(name, (selfByFunction.get(name) ?? 0) + ms);
    // Each function on the sample's stack once, however often it recurs.
    const onStack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const frame = byNode.get(at);
      if (frame && frame.callFrame.functionName) onStack.add(nameOf(frame));
    }
    for (const frame of onStack) totalByFunction.set(frame, (totalByFunction.get(frame) ?? 0) + ms);
    selfByFile.set(file, (selfByFile.get(file) ?? 0) + ms);
    if (functionName !== '(idle)') total += ms;
  });
  const rows = (map: Map<string, number>, count = top) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  return [
    `busy ms: ${total.toFixed(1)}`,
    'self time by function:',
    ...rows(selfByFunction),
    'total time by function (with what it calls):',
    ...rows(totalByFunction, 40),
    // Components are named in capitals: what each costs with what it draws.
    'total time by component:',
    ...rows(new Map([...totalByFunction].filter(([name]) => /^[A-Z]\w+ /.test(name))), 30),
    'self time by file:',
    ...rows(selfByFile),
  ].join('\n');
}

/**
 * Runs `work` under Chromium's sampling profiler and returns it with a summary of where the
 * page's threads spent their time (read the names from an unminified build:
 * `expo export --no-minify`).
 */
export async function profiled<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; summary: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.detach();
  // BENCH_PROFILE_WITHIN=name keeps the samples taken inside that function (say
  // dispatchDiscreteEvent: what a press runs at once).
  return { result, summary: summarizeProfile(profile, 25, process.env.BENCH_PROFILE_WITHIN) };
}
