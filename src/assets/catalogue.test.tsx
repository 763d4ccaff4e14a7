import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetImage, resolveAsset } from '../platform/ui/AssetImage';
import type { Picture } from '../platform/ui/assetCatalogue';

/**
 * Every asset path written in the application's code must show a real picture: a catalogue entry
 * (of a part: a module that calls defineAssets, such as a folder's assets.tsx) loaded by the module
 * that writes the path, or a file under assets/images/. Each failure names the path and where it is
 * written.
 */

const root = resolve(__dirname, '../..');
const src = join(root, 'src');
const rel = (file: string) => relative(root, file);

const PATH = /^assets\/images\/.+\.(png|jpe?g|gif|webp|svg|mp4)$/;
const isCode = (file: string) => /\.tsx?$/.test(file) && !/\.d\.ts$/.test(file);
// Tests and test beds write paths as expectations, not as pictures to show.
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || /[/\\](testing|test)[/\\]/.test(file);
// Records, rules and other modules without markup only hand paths out: the views that show them
// import the pictures.
const isPure = (file: string) => /^src[/\\](models|enums)[/\\]/.test(rel(file)) || /\.ts$/.test(file);

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : isCode(full) ? [full] : [];
  });
}

interface Written {
  path: string;
  at: string;
}

interface Scanned {
  paths: Written[];
  /** Text that names an asset folder or part of a path: the check cannot see what it becomes. */
  pieces: Written[];
  /** Modules loaded with this one (relative static imports; type-only ones load nothing). */
  imports: string[];
  /** Whether the module defines catalogue entries (calls defineAssets). */
  defines: boolean;
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

function scan(file: string): Scanned {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Scanned = { paths: [], pieces: [], imports: [], defines: false };
  const at = (node: ts.Node) =>
    `${rel(file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
      if (!typeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const target = resolveImport(file, node.moduleSpecifier.text);
        if (target) found.imports.push(target);
      }
      return;
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'defineAssets'
    ) {
      found.defines = true;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const value = node.text;
      if (value.includes('assets/images/') && !value.startsWith('/')) {
        (PATH.test(value) ? found.paths : found.pieces).push({ path: value, at: at(node) });
      }
    } else if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
      if (parts.some((p) => p.includes('assets/images/'))) {
        found.pieces.push({ path: node.getText(source), at: at(node) });
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const files = walk(src).filter((f) => !isTestCode(f));
const scanned = new Map(files.map((f) => [f, scan(f)] as const));

// A part of the catalogue is a module that defines entries; its keys are what it defines, not
// paths it shows.
const partFiles = files.filter((f) => scanned.get(f)!.defines);
// src/assets/ is the library of drawings (and tables of them that pages pick from): it shows nothing.
const library = join(src, 'assets');
const showing = files.filter((f) => !partFiles.includes(f) && !f.startsWith(library));

// Every part, loaded as the pages load them.
const modules = import.meta.glob<{ default?: Record<string, Picture> }>('/src/**/*.tsx');
const definers = new Map<string, string[]>();
/** Parts whose entries the check cannot read: each part exports them as its default. */
const unreadable: string[] = [];
for (const file of partFiles) {
  const entries = (await modules[`/${relative(root, file).split(/[/\\]/).join('/')}`]!()).default;
  if (!entries) unreadable.push(rel(file));
  for (const path of Object.keys(entries ?? {})) definers.set(path, [...(definers.get(path) ?? []), file]);
}

const reachCache = new Map<string, Set<string>>();
function reachable(file: string): Set<string> {
  const cached = reachCache.get(file);
  if (cached) return cached;
  const seen = new Set<string>();
  const stack = [file];
  while (stack.length) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(scanned.get(next)?.imports ?? []));
  }
  reachCache.set(file, seen);
  return seen;
}

/** Whether the module loads a part that defines the path before it can hand the path out. */
function brings(file: string, path: string): boolean {
  const defined = definers.get(path) ?? [];
  if (isPure(file)) return defined.length > 0;
  return defined.some((part) => reachable(file).has(part));
}

const written = showing.flatMap((f) => scanned.get(f)!.paths);

describe('asset catalogue', () => {
  it('finds the paths the code writes', () => {
    // A scanner that finds nothing would pass everything below.
    expect(written.map((w) => w.path)).toContain('assets/images/history/alarm_check_on.png');
  });

  it('resolves every asset path written in src/ to a picture', () => {
    const unresolved = written.filter((w) => resolveAsset(w.path) === null && !definers.has(w.path));
    expect(unresolved.map((w) => `${w.path} (${w.at})`)).toEqual([]);
  });

  it('has every path written whole, so that the check sees it', () => {
    const pieces = showing.flatMap((f) => scanned.get(f)!.pieces);
    expect(pieces.map((w) => `${w.path} (${w.at}): write the whole path, or a table of them`)).toEqual([]);
  });

  it('loads the entries of a path with the module that writes it', () => {
    const missing = written.filter((w) => {
      if (!definers.has(w.path)) return false;
      const file = join(root, w.at.replace(/:\d+$/, ''));
      return !brings(file, w.path);
    });
    expect(
      missing.map((w) => `${w.path} (${w.at}): import ${definers.get(w.path)!.map(rel).join(' or ')} there`),
    ).toEqual([]);
  });

  it('draws every entry: a drawing that throws or draws nothing would show a blank box', () => {
    const broken: string[] = [];
    for (const path of definers.keys()) {
      try {
        const view = render(<AssetImage path={path} width={50} height={50} />);
        const drawn = view.container.firstElementChild;
        if (!drawn || drawn.hasAttribute('data-placeholder') || drawn.innerHTML === '') broken.push(path);
        view.unmount();
      } catch (e) {
        broken.push(`${path}: ${String(e)}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('defines each path once, and only paths the code writes', () => {
    expect(unreadable.map((f) => `${f}: export default defineAssets({ ... })`)).toEqual([]);
    const twice = [...definers].filter(([, where]) => where.length > 1);
    expect(twice.map(([path, where]) => `${path}: ${where.map(rel).join(', ')}`)).toEqual([]);
    const names = new Set(written.map((w) => w.path));
    const unused = [...definers].filter(([path]) => !names.has(path));
    expect(unused.map(([path, where]) => `${path} (${where.map(rel).join(', ')})`)).toEqual([]);
  });
});
