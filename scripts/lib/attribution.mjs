// Bytes of a bundle by source file, package and the app's own folders, from its source map (see
// scripts/bundleAttribution.mjs).
import sourceMap from 'source-map';

/**
 * Bytes by source file of one bundle.
 * @typedef {{ label: string, total: number, bySource: Map<string, number> }} Attribution
 */

/**
 * The package a source path belongs to (the last node_modules/ in it wins, so a copy nested in
 * another package counts as its own), or null for the project's own files.
 * @param {string} source
 * @returns {{ name: string, install: string } | null}
 */
export function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1 || at + 1 >= parts.length) return null;
  const scoped = parts[at + 1]?.startsWith('@');
  const name = parts.slice(at + 1, at + (scoped ? 3 : 2)).join('/');
  return { name, install: parts.slice(0, at + (scoped ? 3 : 2)).join('/') };
}

/**
 * The app's own folder a source path is in: its first two folders, three under src/modules
 * (src/backend, src/modules/Landing).
 * @param {string} source
 */
export function ownFolderOf(source) {
  const parts = source.replace(/\\/g, '/').replace(/^\/+/, '').split('/');
  if (parts.length === 1) return '(project root)';
  const depth = parts[0] === 'src' && parts[1] === 'modules' ? 3 : 2;
  return parts.slice(0, Math.min(depth, parts.length - 1)).join('/');
}

// Metro maps a JSON module's code to no source at all.
const JSON_MODULES = '(JSON modules, unnamed)';

/**
 * Attributes the bytes of a generated file to the sources of its mappings: each mapping owns the
 * bytes up to the next mapping on its line (to the end of the line for the last one, when the
 * generated text is known). Metro writes one module per line, so code without a source of its own
 * (the module's wrapper, its dependency list, inlined helpers) counts for the module it sits in:
 * the last source named before it on the line, or the line's first. Lines without any source go
 * to "(JSON modules, unnamed)" when they are a module (Metro's JSON modules have none), else to
 * "(unmapped)".
 * @param {any} rawMap
 * @param {string | null} generated the bundle's text, or null (a Hermes map: one line of offsets)
 * @param {string} label
 * @returns {Attribution}
 */
export function attribute(rawMap, generated, label) {
  const consumer = new sourceMap.SourceMapConsumer(rawMap);
  const lines = generated === null ? null : generated.split('\n');
  /** @type {Map<string, number>} */
  const bySource = new Map();
  const add = (source, n) => {
    if (n > 0) bySource.set(source, (bySource.get(source) ?? 0) + n);
  };
  /** @type {{ line: number, column: number, source: string | null }[]} */
  const mappings = [];
  consumer.eachMapping(
    (m) =>
      mappings.push({
        line: m.generatedLine,
        column: m.generatedColumn,
        // A segment without a source comes out as null or as the map's own folder.
        source: m.source && m.source !== '.' ? m.source : null,
      }),
    null,
    sourceMap.SourceMapConsumer.GENERATED_ORDER,
  );
  // Byte length of a stretch of one generated line (source map columns count UTF-16 units).
  const span = (line, from, to) => {
    if (!lines) return to - from;
    const text = lines[line - 1] ?? '';
    return Buffer.byteLength(text.slice(from, to === Infinity ? undefined : to));
  };
  let total = 0;
  for (let first = 0; first < mappings.length;) {
    const line = mappings[first].line;
    let last = first;
    while (last + 1 < mappings.length && mappings[last + 1].line === line) last++;
    let owner =
      mappings.slice(first, last + 1).find((m) => m.source)?.source ??
      (lines?.[line - 1]?.startsWith('__d(') ? JSON_MODULES : '(unmapped)');
    const before = span(line, 0, mappings[first].column);
    add(owner, before);
    total += before;
    for (let i = first; i <= last; i++) {
      const m = mappings[i];
      if (m.source) owner = m.source;
      const end = i < last ? mappings[i + 1].column : lines ? Infinity : m.column;
      const n = span(line, m.column, end);
      add(owner, n);
      total += n;
    }
    first = last + 1;
  }
  if (lines) {
    // Lines without a single mapping (comments kept for their licences; Hermes drops them), and
    // the line breaks.
    const mapped = new Set(mappings.map((m) => m.line));
    let rest = lines.length - 1;
    lines.forEach((text, i) => {
      if (!mapped.has(i + 1)) rest += Buffer.byteLength(text);
    });
    add('(unmapped)', rest);
    total += rest;
  }
  return { label, total, bySource };
}

/**
 * Sums an attribution by package (and the app's own files as "(the app)"); `installs` lists the
 * folders each package came from, so a package bundled from two copies shows.
 * @param {Attribution} attribution
 */
export function byPackage(attribution) {
  /** @type {Map<string, { bytes: number, installs: Map<string, number> }>} */
  const packages = new Map();
  /** @type {Map<string, number>} */
  const own = new Map();
  for (const [source, n] of attribution.bySource) {
    const pkg = packageOf(source);
    const name = pkg
      ? pkg.name
      : source.startsWith('(')
        ? source
        : source.startsWith('\0')
          ? '(Metro runtime)'
          : '(the app)';
    const entry = packages.get(name) ?? { bytes: 0, installs: new Map() };
    entry.bytes += n;
    if (pkg) entry.installs.set(pkg.install, (entry.installs.get(pkg.install) ?? 0) + n);
    packages.set(name, entry);
    if (name === '(the app)') {
      const folder = ownFolderOf(source);
      own.set(folder, (own.get(folder) ?? 0) + n);
    }
  }
  return { packages, own };
}
