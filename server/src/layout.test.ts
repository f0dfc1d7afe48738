/*
 * Builds a graph of which service module imports which by reading the source text, then tests
 * layout rules on it: no cycles, and no import that leads out of `db`. A last group searches the
 * text of listed handler files for direct database statements. The graph is built while this
 * module loads, so an import that resolves to no file throws before any test runs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Only relative paths in single quotes match, so packages stay out of the graph. The first group
 * catches `import … from` and `export … from`, the second a bare `import './x'`.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']*)'|(?:^|\n)\s*import\s+'(\.[^']*)'/g;

function resolveImport(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  // `./db` is tried as `db.ts`, `db.tsx`, then `db/index.ts`; `statSync` throws on a missing path,
  // which moves on to the next.
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error(`${relative(ROOT, from)} imports ${spec}, which is not there`);
}

/** Every module's own imports within the service, type imports included. */
const graph = new Map<string, string[]>(
  sources(ROOT).map((file) => {
    const text = readFileSync(file, 'utf8');
    const deps = [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1] ?? m[2]));
    return [file, deps];
  }),
);

const name = (file: string) => relative(ROOT, file);

describe('the service layout', () => {
  it('has no import cycle, type imports included', () => {
    const cycles: string[] = [];
    // `open` marks a file on the path being walked, so meeting one again closes a cycle; `done`
    // files are not walked twice.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // The lead-in is cut off: with path a, b, c and b met again, the report reads b -> c -> b.
        cycles.push([...path.slice(path.indexOf(file)), file].map(name).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const dep of graph.get(file) ?? []) visit(dep, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });

  it('keeps the database folder free of any domain', () => {
    const db = join(ROOT, 'db');
    const outside = [...graph]
      .filter(([file]) => file.startsWith(db + '/'))
      .flatMap(([file, deps]) => deps.filter((d) => !d.startsWith(db + '/')).map((d) => `${name(file)} -> ${name(d)}`));
    expect(outside).toEqual([]);
  });

  // The handlers check, call a store and answer: SQL lives in the store modules.
  it.each(['codes.ts', 'assets/routes.ts', 'fertigation/routes.ts', 'fertigation/groups.ts', 'workOrders/routes.ts', 'workOrders/idempotency.ts', 'auth.ts', 'account.ts', 'home.ts', 'org.ts', 'upload.ts'])(
    '%s runs no statement of its own',
    (file) => {
      expect(readFileSync(join(ROOT, file), 'utf8')).not.toMatch(/\bdb\s*\.\s*(prepare|transaction|exec)\(/);
    },
  );
});
