/*
 * Reads the V8 CPU profile named on the command line and prints its costliest functions. Sample
 * intervals are summed per node, then merged by function name, file and line, once as self time
 * and once including callees.
 */
import { readFileSync } from 'node:fs';
const p = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = p.timeDeltas; let total = 0;
p.samples.forEach((id, i) => { const d = dt[i] ?? 0; total += d; self.set(id, (self.get(id) ?? 0) + d); });
/**
 * Nodes list only their children; this inverse map lets the loop below climb from a sampled node
 * to the root.
 */
const parent = new Map(); for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const agg = new Map(); const incl = new Map();
for (const [id, t] of self) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; agg.set(k, (agg.get(k) ?? 0) + t);
  // `seen` counts a recursive function once per stack: for a → b → a with 5 ms in the inner a, a
  // gains 5 ms, not 10.
  const seen = new Set(); let cur = id; while (cur !== undefined) { const m = byId.get(cur); const kk = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`; if (!seen.has(kk)) { incl.set(kk, (incl.get(kk) ?? 0) + t); seen.add(kk); } cur = parent.get(cur); } }
// The deltas are in microseconds, so dividing by 1000 gives milliseconds.
console.log('total ms', (total / 1000).toFixed(0));
console.log('--- self'); [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, t]) => console.log((t / 1000).toFixed(1).padStart(8), k));
console.log('--- inclusive'); [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, t]) => console.log((t / 1000).toFixed(1).padStart(8), k));
