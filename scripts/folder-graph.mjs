// Prints which folders of src/ import which, and fails when two folders import each other,
// directly or through others. The test kit (src/testing) stands apart: tests may use it and it may use
// anything, but no code of the app may import it. Usage: node scripts/folder-graph.mjs [--why]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__mocks__' ? [] : files(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/**
 * The first path part below src: src/ui/list/row.ts gives "ui", while a file lying directly in src
 * gives its own file name.
 */
const folderOf = (path) => relative(src, path).split(sep)[0];
/**
 * Works on plain text, so type-only imports, jest.mock calls and matches inside comments count
 * too. matchAll throws unless the pattern has the g flag.
 */
const spec = /(?:from\s+|import\s+|require\(\s*|jest\.mock\(\s*|import\(\s*)['"]([^'"]+)['"]/g;

const TEST_KIT = 'testing';
const isTest = (file) => /(\.test\.tsx?|\/test[A-Z]\w*\.tsx?|[Ff]ixtures\.tsx?)$/.test(file);
const edges = new Map();
const samples = new Map();
const kitUsers = [];
for (const file of files(src)) {
  const from = folderOf(file);
  if (from === TEST_KIT) continue;
  if (!edges.has(from)) edges.set(from, new Set());
  for (const [, target] of readFileSync(file, 'utf8').matchAll(spec)) {
    let path;
    if (target.startsWith('@/')) path = join(src, target.slice(2));
    else if (target.startsWith('.')) path = resolve(dirname(file), target);
    else continue;
    // An alias or relative path can lead out of src, for example to a config file at the root;
    // such targets belong to no folder.
    if (!path.startsWith(src + sep)) continue;
    const to = folderOf(path);
    // A name with a dot is a file directly in src, such as data.json, and not a folder.
    if (to === from || to.includes('.')) continue;
    if (to === TEST_KIT) {
      // Only the test kit rule looks at isTest; imports between other folders count as edges in
      // test files too.
      if (!isTest(file)) kitUsers.push(relative(root, file));
      continue;
    }
    edges.get(from).add(to);
    const key = `${from}->${to}`;
    if (!samples.has(key)) samples.set(key, []);
    samples.get(key).push(relative(root, file));
  }
}

// Tarjan's strongly connected components: any component of more than one folder is a cycle.
let index = 0;
const idx = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const groups = [];
/**
 * idx is the order of the first visit, low the smallest index found reachable among folders still
 * on the stack. With a->b and b->a, a gets 0 and b 1; b sees a on the stack and takes low 0, so
 * both end in one group.
 */
function visit(v) {
  idx.set(v, index);
  low.set(v, index++);
  stack.push(v);
  onStack.add(v);
  // A folder that is imported but had no source file walked has no entry in edges.
  for (const w of edges.get(v) ?? []) {
    if (!idx.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const group = [];
    let w;
    do {
      w = stack.pop();
      // Once its group is closed, a folder must no longer lower the low value of folders visited
      // later.
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    groups.push(group);
  }
}
// The graph may fall into separate parts, so a search starts from each folder not yet reached.
for (const v of edges.keys()) if (!idx.has(v)) visit(v);

for (const [from, to] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`${from.padEnd(9)} -> ${[...to].sort().join(', ') || '(nothing)'}`);
}
const cycles = groups.filter((g) => g.length > 1);
if (process.argv.includes('--why')) {
  for (const g of cycles)
    for (const from of g)
      for (const to of edges.get(from))
        if (g.includes(to)) console.log(`  ${from}->${to}: ${[...new Set(samples.get(`${from}->${to}`))].join(' ')}`);
}
for (const file of kitUsers) console.error(`app code imports the test kit: ${file}`);
if (cycles.length || kitUsers.length) {
  for (const g of cycles) console.error(`cycle among folders: ${g.sort().join(', ')}`);
  process.exit(1);
}
console.log('no folder imports a folder that imports it');
