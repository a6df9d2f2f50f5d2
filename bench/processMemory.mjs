// Peak memory of the browser while a benchmark step runs. Two views:
// - the renderer processes' resident set (VmRSS from /proc): the page, its workers and their wasm
//   memories all live in the renderer, so this is what the tab costs the phone;
// - the page's own JS heap (CDP Performance.getMetrics JSHeapUsedSize): the main thread only, to
//   show that no media passes through it.
import { readdirSync, readFileSync } from 'node:fs';

function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
}

function descendsFrom(pid, ancestor) {
  for (let p = pid, hops = 0; p > 1 && hops < 20; p = parentOf(p), hops++) if (p === ancestor) return true;
  return false;
}

/** Resident bytes of every Chromium renderer started by this process. */
export function rendererRss(ancestor = process.pid) {
  const out = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    let cmdline;
    try {
      cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!cmdline.includes('--type=renderer') || !descendsFrom(pid, ancestor)) continue;
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    out.push({ pid, bytes: kb * 1024 });
  }
  return out;
}

/** Samples every `everyMs` until stopped; `stop()` resolves with the peaks seen. */
export function sampleMemory(cdp, everyMs = 100) {
  let peakRss = 0;
  let peakHeap = 0;
  let running = true;
  const tick = async () => {
    while (running) {
      const rss = rendererRss().reduce((max, r) => Math.max(max, r.bytes), 0);
      peakRss = Math.max(peakRss, rss);
      try {
        const { metrics } = await cdp.send('Performance.getMetrics');
        const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
        peakHeap = Math.max(peakHeap, heap);
      } catch {
        // the page is between documents
      }
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  };
  const loop = tick();
  return {
    async stop() {
      running = false;
      await loop;
      return { peakRss, peakHeap };
    },
  };
}

export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * CPU seconds (user and system) that this process's Chromium renderers have used so far: the page
 * and its workers are threads of the renderer. Less swayed by a busy machine than wall time.
 */
export function rendererCpuSeconds(ancestor = process.pid) {
  const tick = 100; // USER_HZ on Linux
  let ticks = 0;
  for (const { pid } of rendererRss(ancestor)) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks / tick;
}
