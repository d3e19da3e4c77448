// Reads NativeScript's Android API declarations (.d.ts) into a small model of Java classes.
// The declarations write every Java class as a TS class inside nested `declare module` blocks;
// interfaces are classes whose constructor takes an `implementation` object, enums are classes
// without a heritage clause that have a static `values()`.
import ts from 'typescript';

export type TypeRef =
  | { kind: 'prim'; name: 'boolean' | 'number' | 'void' | 'string' | 'any' }
  | { kind: 'ref'; name: string; args: TypeRef[] }
  | { kind: 'array'; elem: TypeRef }
  | { kind: 'var'; name: string };

export interface Param {
  name: string;
  type: TypeRef;
}

export interface MethodDecl {
  name: string;
  isStatic: boolean;
  params: Param[];
  returns: TypeRef;
}

export interface FieldDecl {
  name: string;
  isStatic: boolean;
  type: TypeRef;
  /** Value of a constant declared with a literal type (`public static X: 1;`). */
  literal?: string | number | boolean;
  /** A numeric literal as written: wider than a JS number can hold exactly. */
  literalText?: string;
}

export type ClassKind = 'class' | 'interface' | 'enum';

export interface ClassDecl {
  /** Dotted Java name; nested classes continue with dots (android.webkit.WebView.HitTestResult). */
  fq: string;
  simpleName: string;
  /** Enclosing class's fq name, for nested classes. */
  outer?: string;
  kind: ClassKind;
  isAbstract: boolean;
  typeParams: string[];
  superclass?: TypeRef;
  interfaces: TypeRef[];
  fields: FieldDecl[];
  constructors: MethodDecl[];
  methods: MethodDecl[];
}

export type ClassModel = Map<string, ClassDecl>;

export class DeclarationError extends Error {}

function entityName(name: ts.EntityName): string {
  return ts.isIdentifier(name) ? name.text : `${entityName(name.left)}.${name.right.text}`;
}

function readType(node: ts.TypeNode | undefined, where: string, typeParams: Set<string>): TypeRef {
  if (!node) throw new DeclarationError(`${where}: missing type`);
  switch (node.kind) {
    case ts.SyntaxKind.StringKeyword:
      return { kind: 'prim', name: 'string' };
    case ts.SyntaxKind.NumberKeyword:
      return { kind: 'prim', name: 'number' };
    case ts.SyntaxKind.BooleanKeyword:
      return { kind: 'prim', name: 'boolean' };
    case ts.SyntaxKind.VoidKeyword:
      return { kind: 'prim', name: 'void' };
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
      return { kind: 'prim', name: 'any' };
  }
  if (ts.isParenthesizedTypeNode(node)) return readType(node.type, where, typeParams);
  // `typeof NaN` / `typeof Infinity`: a floating-point constant.
  if (ts.isTypeQueryNode(node)) return { kind: 'prim', name: 'number' };
  if (ts.isUnionTypeNode(node)) {
    // `X | null` marks a nullable Java reference: the Java type is X.
    const rest = node.types.filter(
      (t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword),
    );
    if (rest.length !== 1) throw new DeclarationError(`${where}: unsupported union type`);
    return readType(rest[0], where, typeParams);
  }
  if (ts.isLiteralTypeNode(node)) {
    const lit = node.literal;
    if (ts.isStringLiteral(lit)) return { kind: 'prim', name: 'string' };
    if (ts.isNumericLiteral(lit) || ts.isPrefixUnaryExpression(lit)) return { kind: 'prim', name: 'number' };
    if (lit.kind === ts.SyntaxKind.TrueKeyword || lit.kind === ts.SyntaxKind.FalseKeyword) {
      return { kind: 'prim', name: 'boolean' };
    }
  }
  if (ts.isTypeReferenceNode(node)) {
    const name = entityName(node.typeName);
    const args = (node.typeArguments ?? []).map((a) => readType(a, where, typeParams));
    if (name === 'androidNative.Array') {
      if (args.length !== 1 || !args[0]) throw new DeclarationError(`${where}: array without element type`);
      return { kind: 'array', elem: args[0] };
    }
    if (!name.includes('.') && typeParams.has(name)) return { kind: 'var', name };
    return { kind: 'ref', name, args };
  }
  throw new DeclarationError(`${where}: unsupported type ${ts.SyntaxKind[node.kind]}`);
}

function literalValue(node: ts.TypeNode | undefined): string | number | boolean | undefined {
  if (node && ts.isTypeQueryNode(node)) {
    const name = entityName(node.exprName);
    if (name === 'NaN') return NaN;
    if (name === 'Infinity') return Infinity;
  }
  if (!node || !ts.isLiteralTypeNode(node)) return undefined;
  const lit = node.literal;
  if (ts.isStringLiteral(lit)) return lit.text;
  if (ts.isNumericLiteral(lit)) return Number(lit.text);
  if (ts.isPrefixUnaryExpression(lit) && lit.operator === ts.SyntaxKind.MinusToken) {
    if (ts.isNumericLiteral(lit.operand)) return -Number(lit.operand.text);
  }
  if (lit.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (lit.kind === ts.SyntaxKind.FalseKeyword) return false;
  return undefined;
}

function literalText(node: ts.TypeNode | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isTypeQueryNode(node)) return entityName(node.exprName);
  if (!ts.isLiteralTypeNode(node)) return undefined;
  const lit = node.literal;
  // The source text: the parsed value has gone through a double and lost a long's low digits.
  if (ts.isNumericLiteral(lit)) return lit.getText();
  if (ts.isPrefixUnaryExpression(lit) && ts.isNumericLiteral(lit.operand)) return `-${lit.operand.getText()}`;
  return undefined;
}

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);
}

function memberName(name: ts.PropertyName, where: string): string {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  throw new DeclarationError(`${where}: unsupported member name`);
}

function readParams(
  params: ts.NodeArray<ts.ParameterDeclaration>,
  where: string,
  typeParams: Set<string>,
): Param[] {
  return params.map((p, i) => ({
    name: ts.isIdentifier(p.name) ? p.name.text : `p${i}`,
    type: readType(p.type, `${where}(${i})`, typeParams),
  }));
}

/** The Java name a class declares for itself through `public static class: java.lang.Class<FQ>`. */
function selfName(node: ts.ClassDeclaration): string | undefined {
  for (const m of node.members) {
    if (!ts.isPropertyDeclaration(m) || !ts.isIdentifier(m.name) || m.name.text !== 'class') continue;
    const t = m.type;
    if (t && ts.isTypeReferenceNode(t) && t.typeArguments?.[0]) {
      const arg = t.typeArguments[0];
      if (ts.isTypeReferenceNode(arg)) return entityName(arg.typeName);
    }
  }
  return undefined;
}

function readClass(node: ts.ClassDeclaration, path: string[]): ClassDecl {
  const declaredName = node.name?.text;
  if (!declaredName) throw new DeclarationError(`${path.join('.')}: class without a name`);
  const fq = selfName(node) ?? [...path, declaredName].join('.');
  const typeParams = new Set((node.typeParameters ?? []).map((t) => t.name.text));
  const decl: ClassDecl = {
    fq,
    simpleName: fq.slice(fq.lastIndexOf('.') + 1),
    kind: 'class',
    isAbstract: hasModifier(node, ts.SyntaxKind.AbstractKeyword),
    typeParams: [...typeParams],
    interfaces: [],
    fields: [],
    constructors: [],
    methods: [],
  };
  let extendsClause: TypeRef[] = [];
  for (const clause of node.heritageClauses ?? []) {
    const types = clause.types.map((t) => {
      const ref = readType(
        ts.factory.createTypeReferenceNode(
          t.expression.getText(),
          t.typeArguments ? [...t.typeArguments] : undefined,
        ),
        `${fq} heritage`,
        typeParams,
      );
      return ref;
    });
    if (clause.token === ts.SyntaxKind.ExtendsKeyword) extendsClause = types;
    else decl.interfaces.push(...types);
  }
  let isInterface = false;
  for (const m of node.members) {
    if (ts.isPropertyDeclaration(m)) {
      const name = memberName(m.name, fq);
      if (name === 'class') continue;
      decl.fields.push({
        name,
        isStatic: hasModifier(m, ts.SyntaxKind.StaticKeyword),
        type: readType(m.type, `${fq}.${name}`, typeParams),
        literal: literalValue(m.type),
        literalText: literalText(m.type),
      });
    } else if (ts.isConstructorDeclaration(m)) {
      const first = m.parameters[0];
      if (
        m.parameters.length === 1 &&
        first &&
        ts.isIdentifier(first.name) &&
        first.name.text === 'implementation' &&
        first.type &&
        ts.isTypeLiteralNode(first.type)
      ) {
        isInterface = true;
        continue;
      }
      decl.constructors.push({
        name: '<init>',
        isStatic: false,
        params: readParams(m.parameters, `${fq}.<init>`, typeParams),
        returns: { kind: 'prim', name: 'void' },
      });
    } else if (ts.isMethodDeclaration(m)) {
      const name = memberName(m.name, fq);
      const where = `${fq}.${name}`;
      const methodTypeParams = new Set([...typeParams, ...(m.typeParameters ?? []).map((t) => t.name.text)]);
      decl.methods.push({
        name,
        isStatic: hasModifier(m, ts.SyntaxKind.StaticKeyword),
        params: readParams(m.parameters, where, methodTypeParams),
        returns: readType(m.type, where, methodTypeParams),
      });
    }
  }
  if (isInterface) {
    decl.kind = 'interface';
    // An interface's `extends java.lang.Object` is noise; anything else it extends is a super-interface.
    decl.interfaces.unshift(
      ...extendsClause.filter((t) => !(t.kind === 'ref' && t.name === 'java.lang.Object')),
    );
    decl.constructors = [];
  } else if (
    extendsClause.length === 0 &&
    decl.methods.some((m) => m.isStatic && m.name === 'values' && m.params.length === 0)
  ) {
    decl.kind = 'enum';
  } else {
    decl.superclass = extendsClause[0];
  }
  return decl;
}

function walk(statements: readonly ts.Statement[], path: string[], out: ClassDecl[]): void {
  for (const st of statements) {
    if (ts.isModuleDeclaration(st) && ts.isIdentifier(st.name)) {
      const inner = [...path, st.name.text];
      let body = st.body;
      // `declare module a.b {}` nests ModuleDeclarations directly.
      while (body && ts.isModuleDeclaration(body)) {
        inner.push(body.name.text);
        body = body.body;
      }
      if (body && ts.isModuleBlock(body)) walk(body.statements, inner, out);
    } else if (ts.isClassDeclaration(st)) {
      out.push(readClass(st, path));
    }
  }
}

/** Parses declaration text into classes keyed by their dotted Java name. */
export function parseDeclarations(text: string, fileName = 'declarations.d.ts'): ClassModel {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const classes: ClassDecl[] = [];
  walk(source.statements, [], classes);
  const model: ClassModel = new Map();
  for (const c of classes) {
    // A class can be declared in several blocks of the file: merge its members.
    const seen = model.get(c.fq);
    if (seen) {
      seen.fields.push(...c.fields);
      seen.constructors.push(...c.constructors);
      seen.methods.push(...c.methods);
    } else model.set(c.fq, c);
  }
  for (const c of model.values()) {
    const dot = c.fq.lastIndexOf('.');
    const parent = c.fq.slice(0, dot);
    if (model.has(parent)) c.outer = parent;
  }
  return model;
}
