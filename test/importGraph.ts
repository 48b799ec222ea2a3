// The modules a file reaches through static imports, resolved as the web build resolves them
// (`.web` twins first). Dynamic `import()` is not followed: that code loads later, in a bundle of
// its own.
import fs from 'node:fs';
import path from 'node:path';

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];
const STATIC_IMPORT =
  /(?:^|[\n;])\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\bfrom\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveFile(from: string, request: string): string {
  const base = path.resolve(path.dirname(from), request);
  const candidates = [
    // A data file or an asset, named with its extension.
    ...(/\.(json|ttf|png)$/.test(base) ? [base] : []),
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error(`${from}: cannot resolve ${request}`);
  return found;
}

const withoutComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');

/** The project files (absolute paths) and the packages a file reaches statically. */
export function staticImportGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!/\.[jt]sx?$/.test(file)) return;
    const source = withoutComments(fs.readFileSync(file, 'utf8'));
    for (const match of source.matchAll(STATIC_IMPORT)) {
      const request = match[1] ?? match[2];
      if (request === undefined) continue;
      if (request.startsWith('.')) visit(resolveFile(file, request));
      else packages.add(request);
    }
  };
  visit(path.resolve(entry));
  return { files, packages };
}
