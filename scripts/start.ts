// `npm start`: builds the app and serves dist/, in this one process, so a
// signal to it (Ctrl+C, or SIGTERM to its pid) stops the server too.
import { networkInterfaces } from 'node:os';
import { build } from 'vite';
import { buildAssets } from './build-assets.ts';
import { createStaticServer, listen } from './static-server.ts';

const port = Number(process.env.PORT ?? 5173);
// The loopback interface by default; HOST=0.0.0.0 lets a phone on the same network in.
const host = process.env.HOST ?? '127.0.0.1';

await buildAssets();
await build();

const server = createStaticServer('dist');
try {
  const origin = await listen(server, port, host);
  console.log(`Vellanor is served at ${origin}/  (Ctrl+C stops it)`);
  if (host === '0.0.0.0') {
    for (const address of lanAddresses()) console.log(`  from another device: http://${address}:${new URL(origin).port}/`);
  }
} catch (error) {
  const { code } = error as NodeJS.ErrnoException;
  if (code === 'EADDRINUSE') console.error(`Port ${port} on ${host} is in use: stop what holds it, or choose another (PORT=5174 npm start).`);
  else if (code === 'EADDRNOTAVAIL') console.error(`${host} is not an address of this machine: HOST takes one of its own, or 0.0.0.0 for all.`);
  else if (code === 'EACCES') console.error(`Port ${port} needs privileges this user lacks: choose one above 1023 (PORT=5173 npm start).`);
  else console.error(`The server could not start: ${(error as Error).message}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}

/** This machine's IPv4 addresses on its networks, as a phone beside it would reach it. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}
