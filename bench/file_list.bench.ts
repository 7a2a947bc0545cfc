import { bench, describe } from 'vitest';
import { FileDialogReadFile } from '../src/file_menu/sub/read_file';
import { storageOf } from '../src/io/fixtures/storage_of';

/** The file dialog's list of 500 documents of 200 kB each, and of 500 backups: only heads are read. */

describe('500 documents and 500 backups of 200 kB each', async () => {
  const { lib, store } = await storageOf();
  // Stamped today, so that the ageing of the document list leaves them in place.
  const stamp = lib.vTime.getFileTime();
  const body = '2&0&&&&&&&&&&&,N:0&2&&&&\n'.repeat(8000);
  for (let i = 0; i < 500; i++) {
    const head = `Piece ${i}\nSub\nComposer\n120\n4\n4\n\n${i % 3 === 0 ? 'COMPLETED' : 'WORKING'}\n20\n&\n`;
    store.writeText(lib.vIO.getDataFile(`piece_${String(i).padStart(3, '0')}`), head + body);
    store.writeText(`${lib.vIO.dirBackup}/piece_${i}_${stamp}.ay`, head + body);
  }
  const lists = { filesNormal: [], filesBackup: [], filesCloud: [] };
  const reader = new FileDialogReadFile(lists);

  bench('the document list', async () => {
    await reader.readFilesNormal();
  });

  bench('the backup list', async () => {
    await reader.readFilesBackup();
  });
});
