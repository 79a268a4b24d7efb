/**
 * `npm start`: serves the stand-in build on PORT (5173 by default) until interrupted, keeping the
 * stand-ins' state in dev/.state/; `npm start -- --fresh` starts from the fixtures again.
 */
import { startDevServer } from './server';
import { DEFAULT_STATE_FILE } from './state_file';

const port = Number.parseInt(process.env.PORT ?? '', 10);
const fresh = process.argv.slice(2).includes('--fresh');
const server = await startDevServer({
  port: Number.isInteger(port) && port >= 0 ? port : 5173,
  stateFile: DEFAULT_STATE_FILE,
  fresh,
});
if (server.stateProblem) console.warn(`Stand-in state: ${server.stateProblem}`);
console.log(`Zelvo is running at ${server.url}`);
console.log(`Mails of the auth stand-in: ${server.url}__mail/`);
console.log(
  fresh ? 'Started from the fixtures.' : `State kept in ${DEFAULT_STATE_FILE} (--fresh starts over).`,
);
// The control routes of /__dev/ want this in the x-zelvo-dev-control header (DevControlClient sends it).
console.log(`Control token of this run: ${server.controlToken}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
