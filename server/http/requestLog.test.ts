/*
 * Starts the app with its log captured in memory, sends requests whose paths are full of
 * recognisable words, and reads the log back. Each request must appear once, in order, as method,
 * route pattern and status, and none of the planted words may appear in any line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testSettings } from '../settings/settings';
import { seatOf, seatPath, TestClient } from '../test/testClient';

/**
 * Does nothing until a test has an app to close, so the hook also works when building the app
 * fails.
 */
let close = async () => {};
// Wrapped in a function so that the current value is called; passing the variable itself would
// register the empty one for good.
afterEach(() => close());

const seatRoute = '/vinsel/v2/game/:gameKey/player/:playerKey';

describe('the request log', () => {
  it('logs the route and the status of each answer, never a key, name, text or other word of the path', async () => {
    const lines: string[] = [];
    const app = await buildApp(testSettings({ logLevel: 'info' }), {
      logSink: { write: (line) => lines.push(line) },
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    const address = app.server.address();
    const client = new TestClient(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    );
    const seat = seatOf(await client.newGame('Secret Name'));
    const { gameKey, playerKey } = seat;
    // Each probe is the method, the path sent, the route expected in the log and the status. Paths
    // that reach no route, by a malformed escape or an unknown word, are logged under the fixed
    // text of routeOf.
    const probes: ['GET' | 'POST', string, string, number][] = [
      [
        'POST',
        `${seatPath(seat)}/textMessage/${encodeURIComponent('private words')}`,
        `${seatRoute}/textMessage/:text`,
        200,
      ],
      ['GET', `${seatPath(seat)}/getTable`, `${seatRoute}/getTable`, 200],
      [
        'GET',
        `/subscribe${seatPath(seat)}/serial/-1`,
        '/vinsel/v2/subscribe/game/:gameKey/player/:playerKey/serial/:serial',
        200,
      ],
      // A move refused by the rules: the seat's table with "error".
      ['POST', `${seatPath(seat)}/pickUp`, `${seatRoute}/pickUp`, 200],
      // The router decodes path words, so a percent-encoded one still reaches the route.
      ['GET', `/game/${gameKey}/%70layer/${playerKey}/getTable`, `${seatRoute}/getTable`, 200],
      ['POST', `/game/${gameKey}/cheat/SecretCheat`, '/vinsel/v2/game/:gameKey/cheat/:kind', 200],
      [
        'POST',
        '/playerName/Secret%20Name/achievement/SecretPrize',
        '/vinsel/v2/playerName/:name/achievement/:achievement',
        200,
      ],
      ['POST', `/game/${gameKey}/winner/SecretWinner`, '/vinsel/v2/game/:gameKey/winner/:who', 400],
      ['POST', `${seatPath(seat)}/attack/SecretCard`, `${seatRoute}/attack/:card`, 400],
      ['POST', `${seatPath(seat)}/rename/%zzSecretRename`, '(no route)', 400],
      ['GET', `/nowhere/${playerKey}/SecretWord`, '(no route)', 404],
    ];
    // Sent one after another, since the log is compared in order.
    for (const [method, path] of probes) await client.request(method, path);
    // A request's line may be written just after its answer reaches the client; one turn of the
    // event loop lets the last one arrive.
    await new Promise((resolve) => setImmediate(resolve));
    const requests = lines
      .map((line) => JSON.parse(line) as { msg: string; method?: string; route?: string; status?: number })
      .filter((line) => line.msg === 'request')
      .map(({ method, route, status }) => ({ method, route, status }));
    // The first entry comes from creating the game above, which is a request like the others.
    expect(requests).toEqual([
      { method: 'POST', route: '/vinsel/v2/playerName/:name/newGame', status: 200 },
      ...probes.map(([method, , route, status]) => ({ method, route, status })),
    ]);
    // Searches every captured line, not only those of requests. "Secret" covers the name, cheat,
    // prize, winner, card, rename and last path word at once, and "%70" would betray a raw path.
    const all = lines.join('');
    for (const secret of [gameKey, playerKey, 'Secret', 'private', '%70']) expect(all).not.toContain(secret);
  });
});
