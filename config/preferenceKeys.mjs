/**
 * The sweep of what the app keeps in its preferences: every preference call in src (tests, test beds
 * and the simulator left out) with the key it is given, grouped by that key's expression, so that a
 * key that does not come from the registry of kept values (src/core/keptKeys.ts, or `SPKeys` and
 * `TokenKeys`, which name its keys) stands out. Lint (`kelvo/kept-keys`) refuses a key built from an
 * account or member id; this lists the rest for a review, and prints the registry's declarations by
 * scope. It is not a check that fails.
 *
 *   node config/preferenceKeys.mjs [folder ...]      (default: src)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import console from 'node:console';
import process from 'node:process';
import ts from 'typescript';

const root = process.cwd();
const folders = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src'];
const LEFT_OUT = /\.test\.|\/test\/|\/testing\/|\/simulator\//;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.tsx?$/.test(name) && !LEFT_OUT.test(path)) yield path;
  }
}

/** A key from the registry: its builders and names, or a constant set from them. */
const FROM_REGISTRY = /^(KeptKeys\.|SPKeys\.|TokenKeys\.|CHALLENGE_TASK_KEYS\b|COMPARTMENT_CLOCK_NAMES\b)/;

const calls = new Map();
for (const folder of folders) {
  for (const path of files(join(root, folder))) {
    const text = readFileSync(path, 'utf8');
    if (!text.includes('SPUtil.')) continue;
    const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.expression.getText(source) === 'SPUtil' &&
        node.arguments.length > 0
      ) {
        const key = node.arguments[0].getText(source);
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        const at = `${relative(root, path)}:${line}`;
        calls.set(key, [...(calls.get(key) ?? []), at]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
}

const rows = [...calls].sort(([a], [b]) => a.localeCompare(b));
const others = rows.filter(([key]) => !FROM_REGISTRY.test(key));
console.log(
  `${rows.length} key expressions in preference calls; ${others.length} not written from the registry:`,
);
for (const [key, at] of others) console.log(`  ${key}  (${at.length}×, first ${at[0]})`);

// The registry's declarations, by scope (built with the app's own TypeScript through Vite's loader is
// more than this sweep needs: the declaration lines are read as text).
const registry = readFileSync(join(root, 'src/core/keptKeys.ts'), 'utf8');
const declared = [...registry.matchAll(/^ {2}(\w+): (login|current|currentFamily|app|of\w+|family\w+)\(/gm)];
const byKind = new Map();
for (const [, name, kind] of declared) byKind.set(kind, [...(byKind.get(kind) ?? []), name]);
console.log(`\n${declared.length} declarations in src/core/keptKeys.ts:`);
for (const [kind, names] of byKind) console.log(`  ${kind}: ${names.join(', ')}`);
