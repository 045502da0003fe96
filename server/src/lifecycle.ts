/**
 * Where the process is in its life. On SIGTERM it drains (main.ts): /readyz fails so the proxies
 * stop sending it requests, and every answer closes its connection, so no kept-alive connection is
 * left for a proxy to send a request on just as the server closes.
 */
export class Lifecycle {
  draining = false;
}
