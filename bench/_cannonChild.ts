import autocannon from 'autocannon';

// One load generator of bench/server.ts in a process of its own, so that several together can keep a
// single-threaded server busy without the generator becoming the limit.
const [url = '', connections = '10', duration = '5'] = process.argv.slice(2);

const result = await autocannon({ url, connections: Number(connections), duration: Number(duration) });
process.send?.({
  total: result.requests.total,
  duration: result.duration,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  errors: result.errors,
});
