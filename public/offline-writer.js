// Writes downloaded files into the origin-private file system for the page. Only a dedicated worker may
// write a file in place (a sync access handle): the bytes go straight into the file, so a reload keeps
// them, and the writing runs beside the page's thread while the page reads the rest of the answer.
// Messages, each answered with the same id: hello; open (path, start: the file is cut to that size);
// write (buffer, length, at: the buffer comes back); close (size: the file is cut to it first, if given);
// put (path, start, buffer, length: open, write at start and close in one).
'use strict';

const handles = new Map();
let queue = Promise.resolve();
// The episode's folder of the last file opened: an HLS copy's segments follow one another into it.
let lastFolder = { path: '', dir: undefined };

async function fileAt(path) {
  const names = path.split('/');
  const folder = names.slice(0, -1).join('/');
  if (folder === lastFolder.path && lastFolder.dir) {
    try {
      return await lastFolder.dir.getFileHandle(names[names.length - 1], { create: true });
    } catch {
      // The folder was removed since (the episode deleted, then fetched again): look it up afresh.
    }
  }
  lastFolder = { path: '', dir: undefined };
  let dir = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  const file = await dir.getFileHandle(names[names.length - 1], { create: true });
  lastFolder = { path: folder, dir };
  return file;
}

/** Opens the file cut to `start` bytes, for writing from there. */
async function openAt(path, start) {
  const handle = await (await fileAt(path)).createSyncAccessHandle();
  try {
    handle.truncate(start);
  } catch (e) {
    handle.close();
    throw e;
  }
  return handle;
}

function write(handle, m) {
  const written = handle.write(new Uint8Array(m.buffer, 0, m.length), { at: m.at });
  if (written !== m.length) throw Object.assign(new Error('the file took fewer bytes'), { name: 'QuotaExceededError' });
}

async function run(m) {
  if (m.op === 'hello') {
    return { ok: typeof FileSystemFileHandle === 'function' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype };
  }
  if (m.op === 'open') {
    handles.set(m.transfer, await openAt(m.path, m.start));
    return {};
  }
  if (m.op === 'put') {
    const handle = await openAt(m.path, m.start);
    try {
      write(handle, { ...m, at: m.start });
    } catch (e) {
      handle.truncate(m.start);
      throw e;
    } finally {
      handle.close();
    }
    return {};
  }
  const handle = handles.get(m.transfer);
  if (!handle) throw Object.assign(new Error('no such transfer'), { name: 'InvalidStateError' });
  if (m.op === 'write') {
    write(handle, m);
    return {};
  }
  if (m.op === 'close') {
    handles.delete(m.transfer);
    try {
      if (typeof m.size === 'number') handle.truncate(m.size);
    } finally {
      // Closed, the bytes are the file's for every page; nothing waits for them to reach the disk.
      handle.close();
    }
    return {};
  }
  throw new Error(`unknown message ${m.op}`);
}

async function answer(m) {
  const back = m.buffer ? [m.buffer] : [];
  try {
    const result = await run(m);
    self.postMessage({ id: m.id, ...result, buffer: m.buffer }, back);
  } catch (e) {
    self.postMessage({ id: m.id, error: { name: (e && e.name) || 'Error', message: String((e && e.message) || e) }, buffer: m.buffer }, back);
  }
}

// A put is a whole file in one message: puts of different files go on side by side (an HLS copy has two
// under way), one after another only for the same file.
const puts = new Map();

self.onmessage = (event) => {
  const m = event.data;
  if (m.op === 'put') {
    const done = (puts.get(m.path) ?? Promise.resolve()).then(() => answer(m));
    puts.set(m.path, done);
    void done.then(() => {
      if (puts.get(m.path) === done) puts.delete(m.path);
    });
    return;
  }
  // One at a time, in the order sent: a write never overtakes the open before it.
  queue = queue.then(() => answer(m));
};
