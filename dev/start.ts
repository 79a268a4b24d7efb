/** `npm start`: serves the stand-in build on PORT (5173 by default) until interrupted. */
import { startDevServer } from './server';

const port = Number.parseInt(process.env.PORT ?? '', 10);
const server = await startDevServer({ port: Number.isInteger(port) && port >= 0 ? port : 5173 });
console.log(`Zelvo is running at ${server.url}`);
// The control routes of /__dev/ want this in the x-zelvo-dev-control header (DevControlClient sends it).
console.log(`Control token of this run: ${server.controlToken}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
