/** A JavaScript profile as the DevTools protocol's Profiler.stop hands it (only the fields read here). */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions of a profile by self time and by total time (each counted once per sample). */
export function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const frame = (id: number) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anon)'} ${url.split('/').pop()?.slice(0, 16)}:${lineNumber}:${columnNumber}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    self.set(frame(id), (self.get(frame(id)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(frame(at));
    for (const name of seen) total.set(name, (total.get(name) ?? 0) + us);
  });
  const top = (totals: Map<string, number>) =>
    [...totals].filter(([name]) => !name.startsWith('(idle)') && !name.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([name, us]) => `    ${(us / 1000).toFixed(1)} ms ${name}`).join('\n');
  console.log(`  self time:\n${top(self)}\n  total time:\n${top(total)}`);
  // Where the five costliest functions by self time were called from (three frames up).
  const chains = new Map<string, number>();
  const heaviest = new Set([...self].filter(([name]) => !name.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([name]) => name));
  profile.samples.forEach((id, i) => {
    if (!heaviest.has(frame(id))) return;
    const path: string[] = [];
    for (let at = parent.get(id), n = 0; at !== undefined && n < 4; at = parent.get(at), n += 1) path.push(frame(at));
    const key = `${frame(id)} <- ${path.join(' <- ')}`;
    chains.set(key, (chains.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  console.log(`  callers:\n${top(chains)}`);
}
