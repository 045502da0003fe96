/*
 * Stops a real server process under load and checks that no client notices. Eight clients send
 * requests without a break while a small balancer polls /readyz; both share `inRotation`, which
 * the balancer clears at the first failed probe and the clients read before each request. The
 * order counts: load first, then the signal, then the end of the loops, then the exit of the
 * process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { dialects } from './helpers';
import { emptyDatabase, exited, startServer } from './processes';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  connection: string | undefined;
}

/** One request on the kept-alive agent; a reset or a refused connection rejects. */
function send(agent: Agent, port: number, path: string, body?: object): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const outgoing = request({ host: '127.0.0.1', port, path, agent, method: payload ? 'POST' : 'GET', headers: payload ? { 'content-type': 'application/json' } : {} }, (reply) => {
      // The body has to be consumed although nobody reads it: otherwise `end` does not come and
      // the connection never returns to the agent.
      reply.resume();
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, connection: reply.headers.connection }));
      reply.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

describe.each(dialects)('a stop on %s', { timeout: 60_000 }, (dialect) => {
  it('drains on SIGTERM: /readyz fails first, every request taken is answered, kept-alive connections are closed by their answers', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-drain-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // A drain of 1500 ms against a probe every 100 ms leaves the balancer many chances to see
    // /readyz fail before the server closes.
    const server = await startServer({ DATA_DIR: dataDir, DRAIN_MS: '1500', ...(dialect === 'postgres' ? { DATABASE_URL: await emptyDatabase() } : {}) });
    // One socket for each of the eight clients, so no request queues in the agent.
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    onTestFinished(() => agent.destroy());
    // Opens a new connection for each probe, so the balancer leaves no idle one behind.
    const probe = new Agent({ keepAlive: false });

    // A balancer: it asks /readyz every 100 ms and sends nothing more once it fails.
    let inRotation = true;
    // Guards against an empty pass: if the very first probe failed, the loops would end at once
    // with no failures to report.
    let sawReady = false;
    const balancer = (async () => {
      while (inRotation) {
        // A refused or reset connection counts as status 0, and so as not ready.
        const ready = await send(probe, server.port, '/readyz').then((answer) => answer.status, () => 0);
        if (ready === 200) sawReady = true;
        else inRotation = false;
        await pause(100);
      }
    })();

    const answers: Answer[] = [];
    const failures: string[] = [];
    let signalled = false;
    const afterSignal: Answer[] = [];
    const client = async (index: number) => {
      // Checked only between requests: one already sent is still awaited, and its answer or error
      // recorded.
      while (inRotation) {
        try {
          // Even clients send a GET, odd ones a POST with a body, so both kinds are under way when
          // the signal comes.
          const answer = await (index % 2 === 0 ? send(agent, server.port, '/api/v1/getAllCategoryWithProducts') : send(agent, server.port, '/api/v1/getProduct', { productid: 101 }));
          answers.push(answer);
          if (signalled) afterSignal.push(answer);
        } catch (error) {
          // Collected and not thrown, so one failure does not end the other loops and the
          // expectation can show them all.
          failures.push(String(error));
        }
      }
    };
    const clients = Promise.all(Array.from({ length: 8 }, (_, index) => client(index)));
    await pause(500);
    // Asked for before the signal is sent, so the exit cannot come before anyone waits for it.
    const stopped = exited(server.child);
    server.child.kill('SIGTERM');
    signalled = true;
    await Promise.all([balancer, clients]);
    await stopped;

    expect(sawReady).toBe(true);
    expect(failures).toEqual([]);
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    // Served during the drain, each answer closing its connection so no idle one is left to be cut.
    expect(afterSignal.length).toBeGreaterThan(0);
    // Only the last answer is checked, as an earlier one may belong to a request answered before
    // the server handled the signal.
    expect(afterSignal.at(-1)?.connection).toBe('close');
    // A process killed by the signal itself would have null here; 0 means it ended on its own.
    expect(server.child.exitCode).toBe(0);
    expect(server.log()).toContain('"msg":"stopped"');
  });
});
