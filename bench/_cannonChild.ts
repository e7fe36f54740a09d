import autocannon from 'autocannon';

// One load generator of bench/server.ts in a process of its own, so that several together can keep a
// single-threaded server busy without the generator becoming the limit; it reports its own CPU to show so.
const [url = '', connections = '10', duration = '5'] = process.argv.slice(2);

export interface CannonReport {
  total: number;
  duration: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** This process's CPU time over its wall time: 1 is one whole core. */
  cpu: number;
}

const cpuBefore = process.cpuUsage();
const wallBefore = performance.now();
const result = await autocannon({ url, connections: Number(connections), duration: Number(duration) });
const cpu = process.cpuUsage(cpuBefore);
const report: CannonReport = {
  total: result.requests.total,
  duration: result.duration,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  errors: result.errors,
  cpu: (cpu.user + cpu.system) / 1000 / (performance.now() - wallBefore),
};
process.send?.(report);
