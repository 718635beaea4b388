// One bridge per data folder: a lock file created exclusively, holding its owner's pid. A lock whose pid
// is gone (the bridge was killed) is taken over; one whose pid lives stops the start.
import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'bridge.lock';

export class DataLockError extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type DataLock = { file: string; release(): void };

export function lockDataDir(dataDir: string, pid = process.pid): DataLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, `${pid}\n`, { flag: 'wx' });
      return {
        file,
        release: () => {
          if (fs.readFileSync(file, 'utf8').trim() === String(pid)) fs.rmSync(file, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const owner = Number(fs.readFileSync(file, 'utf8').trim());
    if (Number.isInteger(owner) && owner > 0 && owner !== pid && alive(owner)) {
      throw new DataLockError(`another bridge (pid ${owner}) is using ${dataDir}; stop it first, or give this one its own --data folder`);
    }
    // Stale: its owner is gone. Removing and creating again keeps two late-comers from both taking it.
    fs.rmSync(file, { force: true });
  }
  throw new DataLockError(`cannot take the lock ${file}`);
}
