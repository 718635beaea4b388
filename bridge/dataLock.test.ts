/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DataLockError, LOCK_FILE, lockDataDir } from './dataLock';
import { tempDir } from './testBridge';

const goneDir = () => {
  const dir = tempDir();
  // A pid that has ended: a process that came and went.
  const { pid } = spawnSync(process.execPath, ['-e', '0']);
  fs.writeFileSync(path.join(dir, LOCK_FILE), `${pid}\n`);
  return dir;
};

describe('data folder lock', () => {
  it('refuses a second bridge while the first lives, and frees the folder on release', () => {
    const dir = tempDir();
    const first = lockDataDir(dir);
    // The parent process stands for another bridge that is running.
    expect(() => lockDataDir(dir, process.ppid)).toThrow(DataLockError);
    expect(() => lockDataDir(dir, process.ppid)).toThrow(new RegExp(`pid ${process.pid}`));
    first.release();
    expect(fs.existsSync(first.file)).toBe(false);
    lockDataDir(dir, process.ppid);
    expect(fs.readFileSync(first.file, 'utf8').trim()).toBe(String(process.ppid));
  });

  it.each([
    ['its owner has ended', goneDir],
    ['it holds no pid', () => {
      const dir = tempDir();
      fs.writeFileSync(path.join(dir, LOCK_FILE), '');
      return dir;
    }],
  ])('takes over a lock when %s', (_, make) => {
    const lock = lockDataDir(make());
    expect(fs.readFileSync(lock.file, 'utf8').trim()).toBe(String(process.pid));
  });
});
