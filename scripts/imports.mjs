#!/usr/bin/env node
// Import graph of the source tree: cycles between files and between folders, the folder graph,
// and type-only imports listed apart. Plain Node, no dependencies; `npm run imports`.
//
//   node scripts/imports.mjs [SRC_DIR] [--tests] [--types] [--test-only-exports] [--fail-on-cycle]
//
//   --tests              count *.test.ts files as importers (nothing imports a test, so they sit in no cycle)
//   --types              count type-only imports as edges
//   --test-only-exports  list exported values that only tests import
//   --fail-on-cycle      exit 1 when any file or folder cycle exists
//
// Imports read: `import … from`, `export … from`, bare `import 'x'`, `import('x')` with a literal.
// Only relative specifiers resolve (x, x.ts, x/index.ts); packages are left out.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, dirname, resolve, sep } from 'node:path';

const args = process.argv.slice(2);
const flag = (f) => args.includes(f);
/**
 * The first argument without leading dashes is the source folder, wherever it stands among the
 * flags; without one it is src under the current directory.
 */
const root = resolve(args.find((a) => !a.startsWith('--')) ?? 'src');
const withTests = flag('--tests');
const withTypes = flag('--types');
const isTest = (f) => /\.test\.ts$/.test(f);

/**
 * Collects the .ts files depth first, leaving out .d.ts declarations. Names are sorted so the
 * report comes out in the same order on each run.
 */
function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Drops line comments and blanks block comments, keeping strings (and so the specifiers) intact. */
function stripComments(src) {
  // Scans one character at a time, because a comment mark inside a string, such as the slashes of
  // a web address, must not start a comment.
  let out = '';
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    const d = src[i + 1];
    if (c === '/' && d === '/') {
      // Stops at the newline without consuming it, since the patterns below accept an import at
      // the start of a line.
      while (i < src.length && src[i] !== '\n') i++;
    } else if (c === '/' && d === '*') {
      const end = src.indexOf('*/', i + 2);
      const stop = end < 0 ? src.length : end + 2;
      // Newlines survive, so an import after a block comment still starts its own line. An
      // unclosed comment runs to the end of the text.
      out += src.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < src.length && src[j] !== c) {
        // Skips the escaped character too, so an escaped quote does not end the string.
        if (src[j] === '\\') j++;
        // A plain string cannot span lines, so a stray quote, for example in a regular expression,
        // upsets the scan only to the end of its line. Template strings may go on.
        if (c !== '`' && src[j] === '\n') break;
        j++;
      }
      out += src.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/**
 * Groups: keyword, a leading type, the clause, the quote, the specifier. The clause admits no
 * quotes or parentheses, which keeps a match from running through other code to a later from.
 */
const STATIC = /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?([\w$\s{},*]*?)\s*from\s*(['"])([^'"\n]+)\4/g;
const BARE = /(?:^|[;\n}])\s*import\s*(['"])([^'"\n]+)\1/g;
const DYNAMIC = /(typeof\s+)?\bimport\s*\(\s*(['"])([^'"\n]+)\2\s*\)/g;

/**
 * True only if every name in the braces is marked: { type A, type B } is, while { type A, b },
 * empty braces and Foo, { type A } are not.
 */
function clauseIsTypeOnly(clause) {
  const m = /\{([^}]*)\}/.exec(clause);
  if (!m) return false;
  const before = clause.slice(0, m.index).replace(/[\s,]/g, '');
  if (before !== '') return false; // a default or namespace import beside the braces is a value
  const names = m[1].split(',').map((s) => s.trim()).filter(Boolean);
  return names.length > 0 && names.every((n) => /^type\s/.test(n));
}

/**
 * Returns the stripped text along with the imports, because the search for test-only exports scans
 * it again.
 */
function parse(file) {
  const text = stripComments(readFileSync(file, 'utf8'));
  const found = [];
  for (const m of text.matchAll(STATIC)) {
    const typeOnly = Boolean(m[2]) || clauseIsTypeOnly(m[3]);
    const names = [];
    const braces = /\{([^}]*)\}/.exec(m[3]);
    if (braces)
      for (const part of braces[1].split(',')) {
        // Keeps the exporting file's name, not the local alias: type A as B gives A.
        const n = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
        if (n) names.push(n);
      }
    const star = /\*\s+as\s+([\w$]+)/.exec(m[3]);
    const dflt = /^\s*([\w$]+)\s*(,|$)/.exec(m[3]);
    found.push({ kind: m[1], spec: m[5], typeOnly, names, ns: star?.[1], dflt: m[1] === 'import' && dflt && dflt[1] !== 'type' ? dflt[1] : undefined });
  }
  for (const m of text.matchAll(BARE)) found.push({ kind: 'side-effect', spec: m[2], typeOnly: false, names: [] });
  for (const m of text.matchAll(DYNAMIC))
    found.push({ kind: m[1] ? 'typeof-import' : 'dynamic', spec: m[3], typeOnly: Boolean(m[1]), names: [] });
  return { text, found };
}

/**
 * Tries the path as written, then with .ts, then as a folder's index.ts, then with .js swapped for
 * .ts. A folder beside a file of the same name is passed over by the isFile test. Packages and
 * files of other kinds give null.
 */
function resolveSpec(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const cand of [base, base + '.ts', join(base, 'index.ts'), base.replace(/\.js$/, '.ts')])
    if (existsSync(cand) && statSync(cand).isFile() && cand.endsWith('.ts')) return cand;
  return null;
}

const files = walk(root);
/**
 * Paths in the report use forward slashes on every system; folderOf depends on that.
 */
const rel = (f) => relative(root, f).split(sep).join('/');
/**
 * Keeps nested folders apart: platform/sqlite/node.ts belongs to platform/sqlite, not platform. A
 * file directly under the root gets a dot.
 */
const folderOf = (f) => {
  const r = rel(f);
  const i = r.lastIndexOf('/');
  return i < 0 ? '.' : r.slice(0, i);
};

const parsed = new Map();
const edges = new Map(); // file -> Set(file), value edges between non-test files (or all with --tests)
const typeEdges = [];
const unresolved = [];
for (const f of files) {
  const p = parse(f);
  parsed.set(f, p);
  edges.set(f, new Set());
}
for (const f of files) {
  const counts = !isTest(f) || withTests;
  for (const imp of parsed.get(f).found) {
    const to = resolveSpec(f, imp.spec);
    // Stored before the checks below, so a test's imports are resolved even when tests add no
    // edges; the test-only listing needs them.
    imp.to = to;
    if (imp.spec.startsWith('.') && !to) unresolved.push(`${rel(f)} -> ${imp.spec}`);
    if (!to || !counts) continue;
    // Type-only imports go into their own list in either case, and become graph edges only with
    // --types.
    if (imp.typeOnly) {
      typeEdges.push([f, to, imp.kind]);
      if (!withTypes) continue;
    }
    edges.get(f).add(to);
  }
}

// Tarjan's strongly connected components.
function scc(nodes, next) {
  // idx is the order of first visit, low the smallest index known to be reachable among nodes
  // still on the stack. Single nodes come out as components too, so callers filter them.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const out = [];
  function strong(v) {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!idx.has(w)) {
        strong(w);
        // A node already visited but off the stack belongs to a finished component and must not
        // lower this one.
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // Nothing below v reaches an earlier node, so v and all that lies above it on the stack form
    // one component.
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      out.push(comp);
    }
  }
  for (const v of nodes) if (!idx.has(v)) strong(v);
  return out;
}

/** Shortest path from a to b inside the set `within` (breadth first). */
function path(a, b, next, within) {
  // prev serves as the visited set and as the way back; the null at a ends the walk. The target is
  // tested before the visited check, so a path from a node to itself is found as well.
  const prev = new Map([[a, null]]);
  const queue = [a];
  while (queue.length) {
    const v = queue.shift();
    for (const w of next(v)) {
      if (!within.has(w)) continue;
      if (w === b) {
        const p = [w];
        let u = v;
        while (u !== null) {
          p.unshift(u);
          u = prev.get(u);
        }
        return p;
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return null;
}

/** Every edge of the component lies on some cycle; print one cycle per 2-cycle and a short cover. */
function describe(comp, next, name) {
  const set = new Set(comp);
  const lines = [];
  const sorted = [...comp].sort((x, y) => name(x).localeCompare(name(y)));
  // Starting from the first name in order keeps the printed cycle the same between runs.
  const start = sorted[0];
  const nexts = [...next(start)].filter((w) => set.has(w));
  // Each path runs from a neighbour back to start, so putting start in front closes the cycle. The
  // shortest one is printed.
  const first = nexts.map((w) => path(w, start, next, set)).filter(Boolean).sort((x, y) => x.length - y.length)[0];
  lines.push('  one cycle: ' + [start, ...first].map(name).join(' -> '));
  // Mutual imports (a <-> b) are the cheapest knots to see; list them all.
  const pairs = [];
  // The name comparison lets each pair through once, not again from its other end.
  for (const a of sorted) for (const b of next(a)) if (set.has(b) && name(a) < name(b) && next(b).has(a)) pairs.push(`${name(a)} <-> ${name(b)}`);
  if (pairs.length) lines.push('  mutual imports: ' + pairs.join('; '));
  // A cover: for every edge inside the component not yet on a printed cycle, its shortest cycle.
  const covered = new Set();
  // Records each step of a cycle as a directed edge. The NUL between the names cannot occur in a
  // path, so two edges never share a key.
  const mark = (cyc) => {
    for (let i = 0; i + 1 < cyc.length; i++) covered.add(cyc[i] + '\0' + cyc[i + 1]);
  };
  mark([start, ...first]);
  const extra = [];
  // Marking as it goes keeps the list short. With a -> b -> a already printed and b -> c -> a left
  // over, the edge b -> c yields b -> c -> a -> b, which covers c -> a too.
  for (const a of sorted)
    for (const b of [...next(a)].sort()) {
      if (!set.has(b) || covered.has(a + '\0' + b)) continue;
      const back = path(b, a, next, set);
      if (!back) continue;
      const cyc = [a, ...back];
      mark(cyc);
      extra.push(cyc.map(name).join(' -> '));
    }
  if (extra.length) {
    lines.push(`  further cycles covering every edge inside it (${extra.length}):`);
    for (const e of extra) lines.push('    ' + e);
  }
  return lines;
}

const nodes = files.filter((f) => !isTest(f) || withTests);
const next = (v) => edges.get(v) ?? new Set();
const out = [];
out.push(`import graph of ${root}`);
out.push(`files: ${nodes.length}${withTests ? ' (tests included)' : ' (tests left out as importers)'}; type-only imports ${withTypes ? 'counted' : 'not counted'}`);
out.push('');

/**
 * A component of one file counts only if the file imports itself.
 */
const comps = scc(nodes, next).filter((c) => c.length > 1 || next(c[0]).has(c[0]));
out.push(`== file cycles: ${comps.length} strongly connected component(s) ==`);
comps.sort((a, b) => b.length - a.length);
comps.forEach((c, i) => {
  out.push(`[${i + 1}] ${c.length} files: ${c.map(rel).sort().join(', ')}`);
  out.push(...describe(c, next, rel));
});
if (!comps.length) out.push('none');
out.push('');

// Folder graph.
const fedges = new Map();
// Each folder edge keeps the file imports behind it, so the report shows which ones to change to
// remove it. Imports within a folder are dropped.
for (const a of nodes)
  for (const b of next(a)) {
    const fa = folderOf(a);
    const fb = folderOf(b);
    if (fa === fb) continue;
    const k = fa + ' -> ' + fb;
    if (!fedges.has(k)) fedges.set(k, []);
    fedges.get(k).push(`${rel(a)} -> ${rel(b)}`);
  }
out.push('== folder graph (value imports between folders) ==');
for (const k of [...fedges.keys()].sort()) {
  out.push(`${k}  (${fedges.get(k).length})`);
  for (const p of fedges.get(k).sort()) out.push('    ' + p);
}
out.push('');
const folders = [...new Set(nodes.map(folderOf))].sort();
/**
 * The 4 is the length of the arrow with its spaces: for core, slicing core -> shell at 8 leaves
 * shell. The arrow in the prefix keeps a folder from matching another whose name merely begins the
 * same.
 */
const fnext = (f) => new Set([...fedges.keys()].filter((k) => k.startsWith(f + ' -> ')).map((k) => k.slice(f.length + 4)));
/**
 * Folder edges never lead back to the same folder, so here the size alone decides.
 */
const fcomps = scc(folders, fnext).filter((c) => c.length > 1);
out.push(`== folder cycles: ${fcomps.length} strongly connected component(s) ==`);
fcomps.forEach((c, i) => {
  out.push(`[${i + 1}] ${c.length} folders: ${c.sort().join(', ')}`);
  out.push(...describe(c, fnext, (x) => x));
});
if (!fcomps.length) out.push('none');
out.push('');

out.push(`== type-only imports (${withTypes ? 'counted above' : 'not counted above'}) ==`);
for (const [a, b, kind] of typeEdges.sort((x, y) => rel(x[0]).localeCompare(rel(y[0]))))
  out.push(`${rel(a)} -> ${rel(b)}${kind === 'typeof-import' ? '  (typeof import)' : ''}`);
if (!typeEdges.length) out.push('none');
if (unresolved.length) {
  out.push('');
  out.push('== relative imports that resolve to no .ts file ==');
  for (const u of unresolved) out.push(u);
}

if (flag('--test-only-exports')) {
  // Exported value names that some test imports and no other non-test file imports.
  const declared = /\bexport\s+(?:async\s+)?(?:function\*?|const|let|var|class)\s+([\w$]+)/g;
  const used = new Map(); // file -> Map(name -> {prod:Set, test:Set})
  // Files an import under the exporting file and name, with test and other importers in separate
  // sets.
  const note = (to, name, from) => {
    if (!used.has(to)) used.set(to, new Map());
    const m = used.get(to);
    if (!m.has(name)) m.set(name, { prod: new Set(), test: new Set() });
    m.get(name)[isTest(from) ? 'test' : 'prod'].add(rel(from));
  };
  for (const f of files) {
    const { text, found } = parsed.get(f);
    for (const imp of found) {
      if (!imp.to) continue;
      for (const n of imp.names) note(imp.to, n, f);
      // A namespace import names nothing itself, so its uses are read from the member accesses,
      // such as ns.name.
      if (imp.ns) for (const m of text.matchAll(new RegExp(`\\b${imp.ns}\\.([\\w$]+)`, 'g'))) note(imp.to, m[1], f);
      if (imp.kind === 'dynamic') {
        // const { a, b } = await import('./x')  or  const x = await import('./x'); x.name
        const around = text.slice(Math.max(0, text.indexOf(imp.spec) - 200), text.indexOf(imp.spec));
        // Looks at the text just before the specifier for destructuring. In { a: b } the part
        // before the colon is taken, as that is the exported name.
        const destr = /const\s*\{([^}]*)\}\s*=\s*await\s*import\s*\(\s*['"]?$/.exec(around.replace(/['"]$/, "'"));
        if (destr) for (const n of destr[1].split(',')) note(imp.to, n.trim().split(/\s*:\s*/)[0], f);
        const named = /const\s+([\w$]+)\s*=\s*await\s*import\s*\(\s*['"]?$/.exec(around.replace(/['"]$/, "'"));
        if (named) for (const m of text.matchAll(new RegExp(`\\b${named[1]}\\.([\\w$]+)`, 'g'))) note(imp.to, m[1], f);
      }
      // A star re-export could pass on any name, so the whole file is marked and later skipped.
      if (imp.kind === 'export' && !imp.names.length) note(imp.to, '*', f);
    }
  }
  out.push('');
  out.push('== exported values imported by tests only (same-file use shown) ==');
  for (const f of files.filter((x) => !isTest(x)).sort()) {
    const { text } = parsed.get(f);
    const m = used.get(f) ?? new Map();
    if (m.has('*')) continue;
    for (const d of text.matchAll(declared)) {
      const n = d[1];
      const u = m.get(n);
      // Names that no file imports are left out as well; only those with at least one test
      // importer and no other remain.
      if (!u || u.prod.size || !u.test.size) continue;
      // Whole-word matches in the comment-free text, less one for the declaration: 0 means the
      // file itself never mentions the name again.
      const local = (text.match(new RegExp(`\\b${n.replace('$', '\\$')}\\b`, 'g')) ?? []).length - 1;
      out.push(`${rel(f)}: ${n}  (tests: ${[...u.test].join(', ')}; uses in own file: ${local})`);
    }
  }
}

console.log(out.join('\n'));
// Setting exitCode instead of calling exit lets the printed report be written out in full first.
// Cycles between folders count even when no files form one.
if (flag('--fail-on-cycle') && (comps.length || fcomps.length)) process.exitCode = 1;
