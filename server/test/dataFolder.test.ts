import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

const PNG = readFileSync(new URL('../assets/pictures/avatar-default.png', import.meta.url));
/**
 * The mode from stat also holds the file type, so the mask keeps only the permissions: 0o100600
 * becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

for (const database of testDatabases()) {
  describe(`the data folder on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    it('is made for the server’s user alone, and so is every file it writes there', async () => {
      const token = await loginAs(server);
      const form = new FormData();
      form.append('file', new Blob([PNG]), 'a.png');
      form.append('token', token);
      const answer = await fetch(`${server.url}/link/file/upload/1.0`, { method: 'POST', body: form });
      assert.equal(((await answer.json()) as Envelope).code, '0');

      assert.equal(modeOf(server.dataDir), 0o700);
      const inFolder = (folder: string) =>
        readdirSync(path.join(server.dataDir, 'media', folder)).map((name) =>
          path.join(server.dataDir, 'media', folder, name),
        );
      const seeded = inFolder('seed');
      assert.ok(seeded.length >= 4, 'the seeded pictures were placed');
      const files = [path.join(server.dataDir, 'secrets.json'), ...inFolder('uploads'), ...seeded];
      if (database.name === 'SQLite') {
        const base = path.join(server.dataDir, 'quillmere.db');
        files.push(base, ...[`${base}-wal`, `${base}-shm`].filter((file) => existsSync(file)));
        assert.ok(existsSync(`${base}-wal`), 'the write-ahead log exists');
      }
      for (const file of files) assert.equal(modeOf(file), 0o600, path.basename(file));
    });
  });
}
