// The bundler places code file by file: all that any chunk uses of a file the main chunk reaches
// lands in the main chunk, so pieces of the framework that only later screens use are fetched at
// the first start. This splits the built main chunk by top-level declaration instead: what the
// start runs or its chunks import stays, the declarations only later chunks use move out.
// A moved declaration runs when the first later chunk loads instead of at start; nothing the
// start runs reads it, and the built declarations make values (classes, functions, tables)
// rather than act, so only when that work is done changes.
import ts from 'typescript';

export interface MainSplit {
  /** The main chunk without the moved declarations; it exports what those read of it. */
  core: string;
  /** The moved declarations as a module of their own, importing the rest from the main chunk. */
  late: string;
  /** The main chunk's export names that the late module now exports instead. */
  lateNames: Set<string>;
}

/** A top-level declaration that can move, or a statement that stays wherever it runs. */
interface Unit {
  node: ts.Node;
  /** The declaring statement's keyword for a variable, which each moved one keeps. */
  keyword?: string;
  movable: boolean;
  reads: Set<Unit>;
  writes: Set<Unit>;
  /** The top-level names it reads, by the unit declaring each. */
  names: Map<string, Unit>;
}

const FILE = 'main.js';
/** The names under which the main chunk exports what the moved declarations read of it. */
const LATE_PREFIX = '$late$';

function checkerFor(source: ts.SourceFile): ts.TypeChecker {
  const options: ts.CompilerOptions = { allowJs: true, noLib: true, noResolve: true, types: [] };
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (name) => (name === FILE ? source : undefined);
  host.fileExists = (name) => name === FILE;
  return ts.createProgram([FILE], options, host).getTypeChecker();
}

function isWrite(id: ts.Identifier): boolean {
  let node: ts.Node = id;
  // Up through destructuring patterns of an assignment.
  while (
    ts.isArrayLiteralExpression(node.parent) ||
    ts.isSpreadElement(node.parent) ||
    ts.isShorthandPropertyAssignment(node.parent) ||
    (ts.isPropertyAssignment(node.parent) && node.parent.initializer === node) ||
    ts.isObjectLiteralExpression(node.parent)
  )
    node = node.parent;
  const parent = node.parent;
  if (ts.isBinaryExpression(parent))
    return (
      parent.left === node &&
      parent.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
      parent.operatorToken.kind <= ts.SyntaxKind.LastAssignment
    );
  if (ts.isPrefixUnaryExpression(parent) || ts.isPostfixUnaryExpression(parent))
    return (
      parent.operator === ts.SyntaxKind.PlusPlusToken ||
      parent.operator === ts.SyntaxKind.MinusMinusToken
    );
  return (
    (ts.isForInStatement(parent) || ts.isForOfStatement(parent)) && parent.initializer === node
  );
}

const isExported = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/**
 * Splits `code`, an ES module whose exports sit in plain `export { local as name }` lists.
 * `keep` names the exports that the start's chunks import; `coreSpecifier` is how the late
 * module imports the main chunk. Returns null when nothing can move.
 */
export function splitMain(
  code: string,
  keep: ReadonlySet<string>,
  coreSpecifier: string,
): MainSplit | null {
  const source = ts.createSourceFile(FILE, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const checker = checkerFor(source);
  const units: Unit[] = [];
  const unitOf = new Map<ts.Node, Unit>();
  const bySymbol = new Map<ts.Symbol, Unit>();
  const exports: { local: string; name: string; node: ts.ExportSpecifier }[] = [];
  const exportLists: ts.ExportDeclaration[] = [];
  const unit = (node: ts.Node, movable: boolean, keyword?: string): Unit => {
    const made = {
      node,
      keyword,
      movable,
      reads: new Set<Unit>(),
      writes: new Set<Unit>(),
      names: new Map<string, Unit>(),
    };
    units.push(made);
    unitOf.set(node, made);
    return made;
  };
  const declare = (name: ts.Node, owner: Unit) => {
    if (ts.isIdentifier(name)) {
      const symbol = checker.getSymbolAtLocation(name);
      if (symbol) bySymbol.set(symbol, owner);
    } else if (ts.isObjectBindingPattern(name) || ts.isArrayBindingPattern(name)) {
      for (const element of name.elements)
        if (!ts.isOmittedExpression(element)) declare(element.name, owner);
    }
  };
  for (const statement of source.statements) {
    if (
      ts.isExportDeclaration(statement) &&
      !statement.moduleSpecifier &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause) &&
      !statement.isTypeOnly
    ) {
      exportLists.push(statement);
      for (const specifier of statement.exportClause.elements)
        exports.push({
          local: (specifier.propertyName ?? specifier.name).getText(source),
          name: specifier.name.getText(source),
          node: specifier,
        });
    } else if (ts.isVariableStatement(statement)) {
      // What is declared with its export stays, and late modules may read it.
      const owner = isExported(statement) ? unit(statement, false) : undefined;
      const keyword = statement.getText(source).match(/^(var|let|const)\b/)?.[1];
      if (!owner && !keyword) throw new Error('a variable statement without its keyword');
      for (const declaration of statement.declarationList.declarations)
        declare(
          declaration.name,
          owner ?? unit(declaration, ts.isIdentifier(declaration.name), keyword),
        );
    } else if (ts.isImportDeclaration(statement)) {
      const owner = unit(statement, false);
      const clause = statement.importClause;
      if (clause?.name) declare(clause.name, owner);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) declare(bindings.name, owner);
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements) declare(element.name, owner);
    } else if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      statement.name
    ) {
      declare(statement.name, unit(statement, !isExported(statement)));
    } else {
      unit(statement, false);
    }
  }
  for (const owner of units) {
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node)) {
        const symbol = ts.isShorthandPropertyAssignment(node.parent)
          ? checker.getShorthandAssignmentValueSymbol(node.parent)
          : checker.getSymbolAtLocation(node);
        const target = symbol && bySymbol.get(symbol);
        if (target && target !== owner) {
          (isWrite(node) ? owner.writes : owner.reads).add(target);
          owner.names.set(node.text, target);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(owner.node);
  }
  const localUnit = new Map<string, Unit>();
  for (const { local, node } of exports) {
    const symbol = checker.getExportSpecifierLocalTargetSymbol(node);
    const target = symbol && bySymbol.get(symbol);
    if (!target) throw new Error(`the export ${local} has no top-level declaration`);
    localUnit.set(local, target);
  }
  const closure = (from: Iterable<Unit>): Set<Unit> => {
    const seen = new Set<Unit>();
    const todo = [...from];
    for (let next = todo.pop(); next; next = todo.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      todo.push(...next.reads, ...next.writes);
    }
    return seen;
  };
  // What no export reaches is left where it is.
  const exported = closure(localUnit.values());
  const roots = new Set<Unit>(units.filter((u) => !u.movable || !exported.has(u)));
  for (const { local, name } of exports) if (keep.has(name)) roots.add(localUnit.get(local)!);
  let staying = new Set<Unit>();
  for (;;) {
    staying = closure(roots);
    // A module cannot assign another's bindings: what writes into the main chunk stays there.
    const writers = units.filter(
      (u) => !staying.has(u) && [...u.writes].some((w) => staying.has(w)),
    );
    if (writers.length === 0) break;
    for (const writer of writers) roots.add(writer);
  }
  const moved = units.filter((u) => !staying.has(u));
  if (moved.length === 0) return null;
  const movedSet = new Set(moved);
  const needed = new Set<string>();
  for (const u of moved)
    for (const [name, target] of u.names) if (!movedSet.has(target)) needed.add(name);
  if (exports.some(({ name }) => name.startsWith(LATE_PREFIX)))
    throw new Error(`the main chunk already exports names that start with ${LATE_PREFIX}`);
  const coreExports = [...needed].map((local, i) => ({ local, name: `${LATE_PREFIX}${i}` }));
  const lateNames = new Set(
    exports.filter(({ local }) => movedSet.has(localUnit.get(local)!)).map((e) => e.name),
  );
  const list = (items: { local: string; name: string }[]) =>
    items.map(({ local, name }) => (local === name ? local : `${local} as ${name}`)).join(',');

  // The main chunk again, each statement as it was but without the moved declarations.
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      const declarations = statement.declarationList.declarations;
      const kept = declarations.filter((d) => !movedSet.has(unitOf.get(d)!));
      if (kept.length === declarations.length) continue;
      const keyword = statement.getText(source).match(/^(var|let|const)\b/)![1];
      edits.push({
        start: statement.getStart(source),
        end: statement.end,
        text:
          kept.length === 0 ? '' : `${keyword} ${kept.map((d) => d.getText(source)).join(',')};`,
      });
    } else if (movedSet.has(unitOf.get(statement)!)) {
      edits.push({ start: statement.getStart(source), end: statement.end, text: '' });
    }
  }
  const stayingExports = exports.filter(({ local }) => !movedSet.has(localUnit.get(local)!));
  exportLists.forEach((declaration, i) =>
    edits.push({
      start: declaration.getStart(source),
      end: declaration.end,
      text: i === 0 ? `export{${list([...stayingExports, ...coreExports])}};` : '',
    }),
  );
  let core = code;
  for (const { start, end, text } of edits.sort((a, b) => b.start - a.start))
    core = core.slice(0, start) + text + core.slice(end);

  const movedText = moved.map((u) =>
    u.keyword ? `${u.keyword} ${u.node.getText(source)};` : u.node.getText(source),
  );
  const late = [
    coreExports.length > 0
      ? `import{${list(coreExports.map(({ local, name }) => ({ local: name, name: local })))}}from${JSON.stringify(coreSpecifier)};`
      : '',
    ...movedText,
    `export{${list(exports.filter((e) => lateNames.has(e.name)))}};`,
  ].join('\n');
  return { core, late, lateNames };
}
