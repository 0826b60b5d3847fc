import { createServer } from 'node:net';

/**
 * A port on 127.0.0.1 that nothing listens on right now: the first free one of
 * the setting E2E_SIDE_PORTS ("5322-5329") when given, so a run keeps to the
 * ports it was handed, else any the system offers.
 */
export async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.E2E_SIDE_PORTS?.trim() ?? '');
  if (!range) return listenOn(0);
  const [from, to] = [Number(range[1]), Number(range[2])];
  // Each worker starts at a port of its own, so parallel workers do not race for one.
  const worker = Number(process.env.TEST_PARALLEL_INDEX);
  const offset = Number.isInteger(worker) ? worker : Math.floor(Math.random() * (to - from + 1));
  for (let i = 0; i <= to - from; i++) {
    const port = from + ((offset + i) % (to - from + 1));
    try {
      return await listenOn(port);
    } catch {
      // Taken: try the next.
    }
  }
  throw new Error(`no free port in E2E_SIDE_PORTS ${from}-${to}`);
}

function listenOn(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(bound));
    });
  });
}
