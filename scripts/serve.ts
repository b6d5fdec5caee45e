/*
 * Serves the built app from `dist` on PORT, or 5173 when unset.
 */
import { createStaticServer, listen } from './static-server.ts';

const port = Number(process.env.PORT ?? 5173);
const origin = await listen(createStaticServer('dist'), port);
console.log(`Vellanor is served at ${origin}/  (Ctrl+C stops it)`);
