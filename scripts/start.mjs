// `npm start`: builds the application quietly, serves it on the loopback address and says where.
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
console.log('Building Velkaro…');
// Errors only: on a busy machine the bundler also warns about its own timings.
await build({ logLevel: 'error' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false }, logLevel: 'warn' });
const url = server.resolvedUrls?.local[0];
if (!url) {
  console.error('The server started but gave no address.');
  process.exit(1);
}
console.log(`\nVelkaro is running. Open this address in your browser:\n\n    ${url}\n\nPress Ctrl+C to stop it.`);
