// Moves the plain tap handlers of elements onto the guarded elements of src/widgets/TapElements:
// `<div onClick={f}>` becomes `<TapDiv onClick={f}>` (likewise button, span, img), a box whose
// handler only stops the tap (`(e) => e.stopPropagation()`) becomes `<TapStop>`, and the import is
// added. Everything else on the element stays as it is. Run with node from the repository's root, then
// prettier --write on the files it names; it prints the sites it moved, one a line.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import process from 'node:process';
import ts from 'typescript';

const ROOTS = ['src/pages', 'src/widgets', 'src/guide', 'src/navigator', 'src/app'];
const GUARDED = { button: 'TapButton', div: 'TapDiv', span: 'TapSpan', img: 'TapImg' };
const MODULE = 'src/widgets/TapElements';
const SKIP = new Set(['src/widgets/TapElements.tsx', 'src/widgets/CusGestureDetector.tsx']);

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) && !SKIP.has(path) ? [path] : [];
  });
}

/** `(e) => e.stopPropagation()`: the handler stops the tap and does nothing else. */
function onlyStops(initializer) {
  const fn = initializer && ts.isJsxExpression(initializer) ? initializer.expression : null;
  if (!fn || !ts.isArrowFunction(fn) || fn.parameters.length !== 1) return false;
  const param = fn.parameters[0].name.getText();
  const body = ts.isBlock(fn.body)
    ? fn.body.statements.length === 1 && ts.isExpressionStatement(fn.body.statements[0])
      ? fn.body.statements[0].expression
      : null
    : fn.body;
  return !!body && body.getText().replace(/\s/g, '') === `${param}.stopPropagation()`;
}

function move(path) {
  const text = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const edits = [];
  const used = new Set();
  const sites = [];
  const rename = (tagName, to) => edits.push({ start: tagName.getStart(), end: tagName.getEnd(), text: to });
  const visit = (node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText();
      const onClick = node.attributes.properties.find(
        (a) => ts.isJsxAttribute(a) && a.name.getText() === 'onClick',
      );
      if (onClick && GUARDED[tag]) {
        const stop = tag === 'div' && onlyStops(onClick.initializer);
        const to = stop ? 'TapStop' : GUARDED[tag];
        rename(node.tagName, to);
        if (stop) edits.push({ start: onClick.getFullStart(), end: onClick.getEnd(), text: '' });
        if (ts.isJsxOpeningElement(node)) rename(node.parent.closingElement.tagName, to);
        used.add(to);
        const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        sites.push(`${path}:${line} <${tag}> → <${to}>`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (edits.length === 0) return [];

  let from = relative(dirname(path), MODULE);
  if (!from.startsWith('.')) from = `./${from}`;
  const imports = file.statements.filter(ts.isImportDeclaration);
  const existing = imports.find((i) => i.moduleSpecifier.text === from);
  if (existing?.importClause?.namedBindings && ts.isNamedImports(existing.importClause.namedBindings)) {
    const bindings = existing.importClause.namedBindings;
    const names = new Set([...bindings.elements.map((e) => e.getText()), ...used]);
    edits.push({
      start: bindings.getStart(),
      end: bindings.getEnd(),
      text: `{ ${[...names].sort().join(', ')} }`,
    });
  } else {
    const at = imports.length ? imports[imports.length - 1].getEnd() : 0;
    const line = `import { ${[...used].sort().join(', ')} } from '${from}';`;
    edits.push({ start: at, end: at, text: imports.length ? `\n${line}` : `${line}\n` });
  }
  let out = text;
  for (const e of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  writeFileSync(path, out);
  return sites;
}

const moved = ROOTS.flatMap(sources).flatMap(move);
process.stdout.write(`${moved.join('\n')}\n`);
