/**
 * Lists every read of the current account or member that comes after an `await` in the same function
 * (nested functions are their own): where a reply is stored for whoever is current when it lands
 * rather than for the member it was asked for. A read after an await is not always wrong (a request
 * that only leaves after it asks for the member current then), so this lists places to look at; it
 * is not a check that fails.
 *
 *   node config/readsAfterAwait.mjs [folder ...]      (default: src; tests, test beds and the simulator left out)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import process from 'node:process';
import ts from 'typescript';

const root = process.cwd();
const folders = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src'];

/** What names the current account or member (a ticket taken now is not a read of it). */
function currentRead(node) {
  if (ts.isCallExpression(node)) {
    const callee = node.expression.getText();
    const args = node.arguments;
    if (
      [
        'currentAccountAndMember',
        'storedAccountAndMember',
        'goalMemberId',
        'storedMemberId',
        'currentMemberId',
      ].includes(callee)
    )
      return callee + '()';
    if (callee === 'SPKeys.getKeyWithMemberId' && args.length === 1) return 'SPKeys.getKeyWithMemberId(key)';
    if (
      [
        'challengeHeightKey',
        'challengeStatusKey',
        'BfTagStore.key',
        'BfTagStore.readObjects',
        'BfTagStore.readTags',
      ].includes(callee) &&
      args.length === 0
    )
      return callee + '()';
    if (/^SPUtil\.get\w*$/.test(callee) && args.length > 0) {
      const key = args[0].getText();
      if (key === "'account_id'") return "SPUtil.getString('account_id')";
      if (/^`member_id\$\{[^}]+\}`$/.test(key)) return 'SPUtil.getString(`member_id${account}`)';
    }
  }
  if (ts.isPropertyAccessExpression(node) && node.getText() === 'MemberUtil.currentMember') {
    // The assignment target of a write is no read.
    const parent = node.parent;
    if (
      ts.isBinaryExpression(parent) &&
      parent.left === node &&
      parent.operatorToken.kind === ts.SyntaxKind.EqualsToken
    )
      return null;
    return 'MemberUtil.currentMember';
  }
  return null;
}

const isFunction = (node) =>
  ts.isFunctionDeclaration(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isArrowFunction(node) ||
  ts.isFunctionExpression(node) ||
  ts.isGetAccessorDeclaration(node) ||
  ts.isConstructorDeclaration(node);

const isAwait = (node) =>
  ts.isAwaitExpression(node) || (ts.isForOfStatement(node) && node.awaitModifier !== undefined);

function scanFunction(fn, file, found) {
  let firstAwaitEnd = Infinity;
  const visit = (node) => {
    if (node !== fn && isFunction(node)) {
      scanFunction(node, file, found);
      return;
    }
    // An await counts once its operand has been evaluated: a read inside the awaited call comes before it.
    if (isAwait(node)) {
      ts.forEachChild(node, visit);
      firstAwaitEnd = Math.min(firstAwaitEnd, node.end);
      return;
    }
    const read = currentRead(node);
    if (read && node.getStart() > firstAwaitEnd) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      found.push({ where: `${relative(root, file.fileName)}:${line + 1}`, read, in: nameOf(fn) });
    }
    ts.forEachChild(node, visit);
  };
  if (fn.body) ts.forEachChild(fn.body, visit);
}

function nameOf(fn) {
  if (fn.name) return fn.name.getText();
  const parent = fn.parent;
  if (
    parent &&
    (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent))
  )
    return parent.name.getText();
  return '(anonymous)';
}

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name === 'testing' || name === 'test' || name === 'simulator' || name === 'node_modules') continue;
      yield* sources(path);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

const found = [];
for (const folder of folders) {
  for (const path of sources(join(root, folder))) {
    const text = readFileSync(path, 'utf8');
    const file = ts.createSourceFile(
      path,
      text,
      ts.ScriptTarget.Latest,
      true,
      path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const walk = (node) => {
      if (isFunction(node)) scanFunction(node, file, found);
      else ts.forEachChild(node, walk);
    };
    walk(file);
  }
}
const lines = found.map((hit) => `${hit.where}\t${hit.in}\t${hit.read}`);
lines.push(`${found.length} reads of the current account or member after an await`);
process.stdout.write(`${lines.join('\n')}\n`);
