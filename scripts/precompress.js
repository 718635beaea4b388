// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web export, for servers that
// send the compressed copy to browsers that take it. Run after `expo export`: node scripts/precompress.js dist
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.webmanifest', '.ico', '.ttf', '.otf']);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

function* filesBelow(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses the export in `dir`; a copy that would not be smaller than its file is not written. */
function precompress(dir) {
  const written = { files: 0, bytes: 0, br: 0, gzip: 0 };
  for (const file of [...filesBelow(dir)]) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = zlib.gzipSync(bytes, { level: 9 });
    written.files += 1;
    written.bytes += bytes.length;
    if (br.length < bytes.length) {
      fs.writeFileSync(`${file}.br`, br);
      written.br += br.length;
    }
    if (gzip.length < bytes.length) {
      fs.writeFileSync(`${file}.gz`, gzip);
      written.gzip += gzip.length;
    }
  }
  return written;
}

module.exports = { precompress };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.js <web export folder>');
    process.exit(2);
  }
  const { files, bytes, br, gzip } = precompress(dir);
  const kB = (n) => `${Math.round(n / 1024)} kB`;
  console.log(`compressed ${files} files of ${kB(bytes)}: brotli ${kB(br)}, gzip ${kB(gzip)}`);
}
