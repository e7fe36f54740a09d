import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testSettings } from '../settings';
import { seatOf, seatPath, TestClient } from '../testClient';

let close = async () => {};
afterEach(() => close());

describe('the request log', () => {
  it('logs one line per answer, without keys, names or texts', async () => {
    const lines: string[] = [];
    const app = await buildApp(testSettings({ logLevel: 'info' }), {
      logSink: { write: (line) => lines.push(line) },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    const address = app.server.address();
    const client = new TestClient(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    );
    const seat = seatOf(await client.newGame('Secret Name'));
    await client.post(`${seatPath(seat)}/textMessage/${encodeURIComponent('private words')}`);
    await client.getTable(seat);
    await new Promise((resolve) => setImmediate(resolve));
    const requests = lines
      .map((line) => JSON.parse(line) as { msg: string; path?: string })
      .filter((line) => line.msg === 'request');
    expect(requests.map((line) => line.path)).toEqual([
      '/vinsel/v2/playerName/…/newGame',
      '/vinsel/v2/game/…/player/…/textMessage/…',
      '/vinsel/v2/game/…/player/…/getTable',
    ]);
    const all = lines.join('');
    for (const secret of [seat.gameKey, seat.playerKey, 'Secret', 'private'])
      expect(all).not.toContain(secret);
  });
});
