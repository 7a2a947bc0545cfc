// Checks passwords against the bcrypt hashes of older accounts, away from the service's thread.
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

parentPort?.on('message', ({ id, password, hash }) => {
  bcrypt.compare(password, hash).then(
    (ok) => parentPort?.postMessage({ id, ok }),
    () => parentPort?.postMessage({ id, ok: false }),
  );
});
