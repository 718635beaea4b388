// Writes downloaded files into the origin-private file system for the page. Only a dedicated worker may
// write a file in place (a sync access handle): the bytes go straight into the file, so a reload keeps
// them, and the writing runs beside the page's thread while the page reads the rest of the answer.
// Messages, each answered with the same id: hello; open (path, start: the file is cut to that size);
// write (buffer, length, at: the buffer comes back); close (size: the file is cut to it first, if given).
'use strict';

const handles = new Map();
let queue = Promise.resolve();

async function fileAt(path) {
  let dir = await navigator.storage.getDirectory();
  const names = path.split('/');
  for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir.getFileHandle(names[names.length - 1], { create: true });
}

async function run(m) {
  if (m.op === 'hello') {
    return { ok: typeof FileSystemFileHandle === 'function' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype };
  }
  if (m.op === 'open') {
    const handle = await (await fileAt(m.path)).createSyncAccessHandle();
    try {
      handle.truncate(m.start);
    } catch (e) {
      handle.close();
      throw e;
    }
    handles.set(m.transfer, handle);
    return {};
  }
  const handle = handles.get(m.transfer);
  if (!handle) throw Object.assign(new Error('no such transfer'), { name: 'InvalidStateError' });
  if (m.op === 'write') {
    const written = handle.write(new Uint8Array(m.buffer, 0, m.length), { at: m.at });
    if (written !== m.length) throw Object.assign(new Error('the file took fewer bytes'), { name: 'QuotaExceededError' });
    return {};
  }
  if (m.op === 'close') {
    handles.delete(m.transfer);
    try {
      if (typeof m.size === 'number') handle.truncate(m.size);
      handle.flush();
    } finally {
      handle.close();
    }
    return {};
  }
  throw new Error(`unknown message ${m.op}`);
}

self.onmessage = (event) => {
  const m = event.data;
  // One at a time, in the order sent: a write never overtakes the open before it.
  queue = queue.then(async () => {
    const back = m.buffer ? [m.buffer] : [];
    try {
      const answer = await run(m);
      self.postMessage({ id: m.id, ...answer, buffer: m.buffer }, back);
    } catch (e) {
      self.postMessage({ id: m.id, error: { name: (e && e.name) || 'Error', message: String((e && e.message) || e) }, buffer: m.buffer }, back);
    }
  });
};
