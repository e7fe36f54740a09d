import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';

/** How a process's event loop fared over a stretch of time; times in milliseconds. */
export interface LoopReport {
  /** Share of the time the loop was running code rather than waiting for I/O. */
  busy: number;
  delayP99: number;
  delayMax: number;
  gcTotal: number;
  gcMax: number;
  /** CPU time over wall time: 1 is one whole core. */
  cpu: number;
}

/** Watches this process's event loop until `stop` is called: delays, utilisation and garbage collection. */
export function watchLoop(): { stop(): LoopReport } {
  const delays = monitorEventLoopDelay({ resolution: 1 });
  const since = performance.eventLoopUtilization();
  const cpuSince = process.cpuUsage();
  const wallSince = performance.now();
  let gcTotal = 0;
  let gcMax = 0;
  const gc = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcTotal += entry.duration;
      gcMax = Math.max(gcMax, entry.duration);
    }
  });
  gc.observe({ entryTypes: ['gc'] });
  delays.enable();
  return {
    stop() {
      delays.disable();
      gc.disconnect();
      const cpu = process.cpuUsage(cpuSince);
      return {
        busy: performance.eventLoopUtilization(since).utilization,
        delayP99: delays.percentile(99) / 1e6,
        delayMax: delays.max / 1e6,
        gcTotal,
        gcMax,
        cpu: (cpu.user + cpu.system) / 1000 / (performance.now() - wallSince),
      };
    },
  };
}
