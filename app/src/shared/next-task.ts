/**
 * Resolves in a task of its own, after whatever the browser has waiting (a frame to paint, input):
 * a long piece of work split there blocks the page for less at a time.
 */
export function nextTask(): Promise<void> {
  const channel = new MessageChannel();
  return new Promise((done) => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
