import { covers, findRoom, MONDAY_8H, newCustomer, TUESDAY } from '../test_support/fixtures';
import { StandIn, TestClock } from '../test_support/harness';

const clock = new TestClock(MONDAY_8H);
let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start({ now: clock.now });
});
afterAll(() => server.close());

describe('one slot asked for at once', () => {
  it('gives exactly one option out of 50 concurrent requests, the others a conflict', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 10 }, (_, i) => newCustomer(server, `Client ${i}`)),
    );
    const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'));
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.request('POST', '/v1/events', {
          token: tokens[i % tokens.length],
          // Overlapping slots, not only the same one.
          json: {
            space: room.id,
            day: TUESDAY,
            start: i % 2 ? '10:00' : '10:30',
            end: i % 3 ? '11:30' : '12:00',
          },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    const count = server.app.nidora.db
      .prepare(
        `SELECT COUNT(*) AS n FROM events WHERE space_id = ? AND day = ? AND status = 'option'`,
      )
      .get(room.id, TUESDAY) as { n: number };
    expect(count.n).toBe(1);
  });

  it('frees the slot for the next customer as soon as the option is cancelled or has expired', async () => {
    const [a, b, c] = await Promise.all([
      newCustomer(server),
      newCustomer(server),
      newCustomer(server),
    ]);
    const room = findRoom(server, (r) => covers(r, 2, '08:00', '19:00'), 1);
    const slot = { space: room.id, day: TUESDAY, start: '14:00', end: '15:00' };
    const first = await server.request('POST', '/v1/events', { token: a, json: slot });
    expect(first.status).toBe(201);
    expect((await server.request('POST', '/v1/events', { token: b, json: slot })).status).toBe(409);
    await server.request('DELETE', `/v1/events/${first.body.data.id}`, { token: a });
    const second = await server.request('POST', '/v1/events', { token: b, json: slot });
    expect(second.status).toBe(201);
    expect((await server.request('POST', '/v1/events', { token: c, json: slot })).status).toBe(409);
    clock.advance(15);
    expect((await server.request('POST', '/v1/events', { token: c, json: slot })).status).toBe(201);
  });
});
