// The demo backend alone in a process of its own, so the load test measures its memory and
// not the clients'. Started by main.ts with --expose-gc; talks over the IPC channel.
import { startServer } from '../app';

async function main() {
  const server = await startServer({ port: 0, quiet: true });
  process.on('message', (message) => {
    if (message === 'memory') {
      (globalThis as { gc?: () => void }).gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      process.send?.({ heapUsed, rss, maxRss: process.resourceUsage().maxRSS * 1024 });
    } else if (message === 'stop') {
      server.close().then(() => process.exit(0));
    }
  });
  process.send?.({ url: server.url });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
