import fs from 'node:fs';
import path from 'node:path';

// Where the server processes' time went, from the CPU profiles they wrote: each sample goes to the first
// kind of work found from the running function outwards, so that a socket write made while answering a
// woken poll counts as a write, and the Redis client's own code as the client's.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

const kinds: readonly [label: string, matches: (name: string, url: string) => boolean][] = [
  ['GC', (name) => name === '(garbage collector)'],
  ['socket writes', (name, url) => url === '' && /^write(v|Utf8String|Buffer|Latin1String)?$/.test(name)],
  ['Redis client', (_, url) => url.includes('/ioredis/')],
  ['announcements heard', (name) => name === 'changedElsewhere' || name === 'heard' || name === 'wakeWith'],
  ['copies brought up to date', (name) => ['takeHeard', 'refresh', 'catchUp', 'replaceWith'].includes(name)],
  [
    'commits and locks',
    (name, url) => url.endsWith('redisStore.ts') && ['commit', 'lock', 'unlock'].includes(name),
  ],
  ['stored answers read', (name, url) => url.endsWith('storedAnswers.ts') || name === 'answers'],
  ['rules engine and answers', (_, url) => url.includes('/src/')],
  ['HTTP', (_, url) => url.includes('/fastify/') || url.includes('_http_') || url.includes('/server/http/')],
];

/** The busy time of the main threads whose profiles are in `dir`, by kind of work, as one line. */
export function profileSplit(dir: string): string {
  const counts = new Map<string, number>();
  let busy = 0;
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.0.001.cpuprofile'))) {
    const profile = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
      nodes: ProfileNode[];
      samples: number[];
    };
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const kindOf = new Map<number, string>();
    const kind = (id: number): string => {
      const known = kindOf.get(id);
      if (known !== undefined) return known;
      const node = nodes.get(id);
      const up = parent.get(id);
      const { functionName, url } = node?.callFrame ?? { functionName: '', url: '' };
      const found =
        kinds.find(([, matches]) => matches(functionName, url))?.[0] ??
        (up === undefined ? 'other' : kind(up));
      kindOf.set(id, found);
      return found;
    };
    for (const id of profile.samples) {
      const name = nodes.get(id)?.callFrame.functionName;
      if (name === '(idle)' || name === '(program)') continue;
      busy++;
      const found = kind(id);
      counts.set(found, (counts.get(found) ?? 0) + 1);
    }
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([label, count]) => `${label} ${Math.round((count * 100) / Math.max(1, busy))} %`)
    .join(', ');
}
