// Which packages make up a bundle, read from its source map: each module's source text counts
// towards the package it was installed as (the innermost node_modules folder on its path).

/** The part of a source map this reads: the modules and, at the same index, their source. */
export type SourceMapSources = {
  sources: readonly string[];
  sourcesContent?: readonly (string | null)[];
};

export type PackageSize = {
  name: string;
  /** Source bytes (UTF-8) of the package's modules in the bundle. */
  bytes: number;
  /** How many installed copies of the package the bundle holds (2 or more: a duplicate). */
  copies: number;
};

/** The app's own modules: everything outside node_modules. */
export const APP = '(app)';
/** Modules the bundler writes itself, such as its polyfills ("\u0000polyfill:…"). */
export const BUNDLER = '(bundler)';

const NODE_MODULES = 'node_modules/';

/** The package a module belongs to, and the folder that copy of it is installed in. */
export function packageOf(source: string): { name: string; installedAt: string } {
  if (source.startsWith('\u0000')) return { name: BUNDLER, installedAt: '' };
  const at = source.lastIndexOf(NODE_MODULES);
  if (at < 0) return { name: APP, installedAt: '' };
  const [scope = '', local = ''] = source.slice(at + NODE_MODULES.length).split('/');
  const name = scope.startsWith('@') ? `${scope}/${local}` : scope;
  return { name, installedAt: source.slice(0, at + NODE_MODULES.length) + name };
}

/** The `count` packages with the most source in the map, largest first (ties by name). */
export function largestPackages(map: SourceMapSources, count: number): PackageSize[] {
  const sizes = new Map<string, { bytes: number; copies: Set<string> }>();
  map.sources.forEach((source, index) => {
    const { name, installedAt } = packageOf(source);
    const size = sizes.get(name) ?? { bytes: 0, copies: new Set<string>() };
    size.bytes += Buffer.byteLength(map.sourcesContent?.[index] ?? '', 'utf8');
    size.copies.add(installedAt);
    sizes.set(name, size);
  });
  return [...sizes]
    .map(([name, { bytes, copies }]) => ({ name, bytes, copies: copies.size }))
    .sort((a, b) => b.bytes - a.bytes || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .slice(0, count);
}

/** One printed line per package: "  523.3 KB  date-fns", with its copies when more than one. */
export function describePackages(packages: readonly PackageSize[]): string[] {
  return packages.map(
    ({ name, bytes, copies }) =>
      `${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}${copies > 1 ? ` (${copies} copies)` : ''}`,
  );
}
