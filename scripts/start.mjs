// `npm start`: starts the concert-hall service, builds the application against it quietly, serves
// it on the loopback address and says where.
import { randomInt } from 'node:crypto';
import { build, preview } from 'vite';
import { serviceOptions } from '../service/main.mjs';
import { startService } from '../service/server.mjs';

const port = Number(process.env.PORT ?? 4173);
// The shared guest account, unless the build names one: the application and the service share it.
if (!process.env.VITE_VELKARO_GUEST_ID) {
  process.env.VITE_VELKARO_GUEST_ID = 'guest@velkaro.local';
  process.env.VITE_VELKARO_GUEST_PW = Array.from({ length: 5 }, () => String.fromCharCode(65 + randomInt(26))).join('');
}
let options;
try {
  options = serviceOptions(process.env);
} catch (error) {
  console.error(`The concert-hall service settings are wrong: ${error.message}`);
  process.exit(1);
}
let service;
try {
  service = await startService(options);
} catch (error) {
  console.error(`The concert-hall service could not start on port ${options.port}: ${error.message}`);
  console.error('Set VELKARO_SERVICE_PORT to a free port, or stop what uses it.');
  process.exit(1);
}
process.env.VITE_VELKARO_SERVICE_URL ||= service.url;
console.log('Building Velkaro…');
// Errors only: on a busy machine the bundler also warns about its own timings.
await build({ logLevel: 'error' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false }, logLevel: 'warn' });
const url = server.resolvedUrls?.local[0];
if (!url) {
  console.error('The server started but gave no address.');
  process.exit(1);
}
service.allowOrigin(new URL(url).origin);
console.log(`\nVelkaro is running. Open this address in your browser:\n\n    ${url}\n\nPress Ctrl+C to stop it.`);
