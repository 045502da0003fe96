// The load generator for the orders bench, in a process of its own: autocannon POSTing one JSON
// body with a new Idempotency-Key on every request, as the app sends one per order.
// Usage: node bench/load.mjs '{"url": ..., "connections": ..., "duration": ..., "headers": {...}, "body": "..."}'
import autocannon from 'autocannon';

const { url, connections, duration, headers, body } = JSON.parse(process.argv[2]);
let serial = 0;
const result = await autocannon({
  url,
  connections,
  duration,
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body,
  requests: [
    {
      setupRequest: (request) => {
        serial += 1;
        return { ...request, headers: { ...request.headers, 'idempotency-key': `bench-${process.pid}-${serial}` } };
      },
    },
  ],
});
process.stdout.write(JSON.stringify({ average: result.requests.average, total: result.requests.total, '2xx': result['2xx'], non2xx: result.non2xx, errors: result.errors }));
