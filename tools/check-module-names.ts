/**
 * Checks that the names the TypeScript side of the web view module uses (module, class,
 * functions, events, view props) are the ones its Kotlin glue defines, and that the events
 * the Kotlin side emits are the ones it declares. Nothing compiles the Kotlin here, so a
 * misspelt name would otherwise only show on a device.
 *
 * Usage: npx tsx tools/check-module-names.ts   (exits 1 and lists every mismatch)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { SETTINGS, WEB_SCHEMES as SETTING_WEB_SCHEMES } from '../config/settings';
import { SHAREABLE_EXTENSIONS, SHAREABLE_TYPES } from '../app/share/shareableFiles';
import { WEB_SCHEMES } from '../platform/webview/externalSchemes';
import {
  BackStep,
  CHOOSER_MARKER_PREFIX,
  ChooserTapOutcome,
  DownloadRefusal,
  ErrorPageKind,
  HandOverOutcome,
} from '../platform/webview/types';

export interface ModuleSources {
  /** The Kotlin file with the module definition (Name, Function, Class, Events, View, Prop). */
  kotlinGlue: string;
  /** The Kotlin file whose `const val` strings are the names of the emitted events. */
  kotlinEventNames: string;
  /** The TypeScript declarations of the native module, its class, events and view props. */
  typeScriptTypes: string;
  /** The TypeScript file that requires the native module and its view. */
  typeScriptLoader: string;
}

export interface NamingContract {
  /** The interface typing the whole native module. */
  moduleInterface: string;
  /** The interface of the native view's props. */
  viewPropsInterface: string;
}

interface KotlinModule {
  name: string | null;
  functions: Set<string>;
  /** The module's own events (its Events outside a Class or View). */
  events: Set<string>;
  classes: Map<string, { functions: Set<string>; events: Set<string> }>;
  props: Set<string>;
}

// ---- Kotlin side -------------------------------------------------------------------------

/** Blanks out comments and the contents of string literals, keeping every offset. */
function maskKotlin(source: string): { code: string; strings: Map<number, string> } {
  let code = '';
  const strings = new Map<number, string>();
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i, i + 3);
    if (rest.startsWith('//')) {
      const end = source.indexOf('\n', i);
      const stop = end === -1 ? source.length : end;
      code += ' '.repeat(stop - i);
      i = stop;
    } else if (rest.startsWith('/*')) {
      const end = source.indexOf('*/', i + 2);
      const stop = end === -1 ? source.length : end + 2;
      code += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (rest === '"""') {
      const end = source.indexOf('"""', i + 3);
      const stop = end === -1 ? source.length : end + 3;
      strings.set(i, source.slice(i + 3, stop - 3));
      code += '"' + ' '.repeat(stop - i - 2) + '"';
      i = stop;
    } else if (source[i] === '"') {
      let j = i + 1;
      while (j < source.length && source[j] !== '"' && source[j] !== '\n') j += source[j] === '\\' ? 2 : 1;
      strings.set(i, source.slice(i + 1, j));
      code += '"' + ' '.repeat(j - i - 1) + '"';
      i = j + 1;
    } else {
      code += source[i];
      i += 1;
    }
  }
  return { code, strings };
}

/** The offset just past the brace that closes the one opening at `open`. */
function closingBrace(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    if (code[i] === '{') depth += 1;
    if (code[i] === '}' && --depth === 0) return i + 1;
  }
  return code.length;
}

interface Call {
  callee: string;
  at: number;
  /** The string literals among its arguments, in order. */
  strings: string[];
  /** The extent of its trailing lambda, if it has one. */
  body: [number, number] | null;
}

const dslCallees = ['Name', 'Function', 'AsyncFunction', 'Class', 'Events', 'View', 'Prop'];

function findCalls(source: string): Call[] {
  const { code, strings } = maskKotlin(source);
  const calls: Call[] = [];
  const pattern = new RegExp(`(?<![\\w.])(${dslCallees.join('|')})\\s*\\(`, 'g');
  for (const match of code.matchAll(pattern)) {
    const callee = match[1] as string;
    const argsStart = (match.index ?? 0) + match[0].length;
    let depth = 1;
    let i = argsStart;
    for (; i < code.length && depth > 0; i += 1) {
      if (code[i] === '(') depth += 1;
      if (code[i] === ')') depth -= 1;
    }
    const args = [...strings.entries()].filter(([at]) => at >= argsStart && at < i).map(([, text]) => text);
    const after = code.slice(i).match(/^\s*\{/);
    const open = after ? i + after[0].length - 1 : -1;
    calls.push({
      callee,
      at: match.index ?? 0,
      strings: args,
      body: open >= 0 ? [open, closingBrace(code, open)] : null,
    });
  }
  return calls;
}

export function readKotlinModule(source: string): KotlinModule {
  const calls = findCalls(source);
  const classBlocks = calls.filter((call) => call.callee === 'Class' && call.body !== null);
  const viewBlocks = calls.filter((call) => call.callee === 'View' && call.body !== null);
  const inside = (call: Call, block: Call) =>
    block.body !== null && call.at > block.body[0] && call.at < block.body[1];
  const isFunction = (call: Call) => call.callee === 'Function' || call.callee === 'AsyncFunction';
  const firstString = (call: Call) => call.strings[0];

  const module: KotlinModule = {
    name:
      calls.find((call) => call.callee === 'Name' && !viewBlocks.some((view) => inside(call, view)))
        ?.strings[0] ?? null,
    functions: new Set(),
    events: new Set(),
    classes: new Map(),
    props: new Set(),
  };
  for (const call of calls) {
    const name = firstString(call);
    if (name === undefined) continue;
    const owner = classBlocks.find((block) => inside(call, block));
    const inView = viewBlocks.some((block) => inside(call, block));
    if (isFunction(call) && !owner && !inView) module.functions.add(name);
    if (call.callee === 'Events' && !owner && !inView)
      call.strings.forEach((event) => module.events.add(event));
    if (call.callee === 'Prop' && inView) module.props.add(name);
  }
  for (const block of classBlocks) {
    const name = firstString(block);
    if (name === undefined) continue;
    const members = calls.filter((call) => inside(call, block));
    module.classes.set(name, {
      functions: new Set(members.filter(isFunction).flatMap((call) => call.strings.slice(0, 1))),
      events: new Set(members.filter((call) => call.callee === 'Events').flatMap((call) => call.strings)),
    });
  }
  return module;
}

/** The string values of `const val` declarations: the names the Kotlin code emits. */
export function readKotlinEventNames(source: string): Set<string> {
  return new Set(
    [...source.matchAll(/const\s+val\s+\w+\s*=\s*"([^"]*)"/g)].map((match) => match[1] as string),
  );
}

// ---- TypeScript side ---------------------------------------------------------------------

interface TypeScriptModule {
  loaderNames: string[];
  functions: Set<string>;
  /** The module's own events: the names its `addListener` takes. */
  events: Set<string>;
  classes: Map<string, { functions: Set<string>; events: Set<string> }>;
  props: Set<string>;
}

function memberName(member: ts.TypeElement | ts.ClassElement): string | null {
  return member.name && (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))
    ? member.name.text
    : null;
}

interface TypeScriptDeclarations {
  interfaces: Map<string, ts.InterfaceDeclaration>;
  classes: Map<string, ts.ClassDeclaration>;
  /** The members of a type literal, or of the interface or alias a reference names. */
  membersOf(type: ts.TypeNode | undefined): readonly ts.TypeElement[];
}

function readDeclarations(types: string): TypeScriptDeclarations {
  const file = ts.createSourceFile('types.ts', types, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const classes = new Map<string, ts.ClassDeclaration>();
  const aliases = new Map<string, ts.TypeAliasDeclaration>();
  file.statements.forEach((statement) => {
    if (ts.isInterfaceDeclaration(statement)) interfaces.set(statement.name.text, statement);
    if (ts.isClassDeclaration(statement) && statement.name) classes.set(statement.name.text, statement);
    if (ts.isTypeAliasDeclaration(statement)) aliases.set(statement.name.text, statement);
  });
  const membersOf = (type: ts.TypeNode | undefined): readonly ts.TypeElement[] => {
    if (type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
      const target = aliases.get(type.typeName.text)?.type ?? interfaces.get(type.typeName.text);
      if (target && (ts.isTypeLiteralNode(target) || ts.isInterfaceDeclaration(target)))
        return target.members;
    }
    if (type && ts.isTypeLiteralNode(type)) return type.members;
    return [];
  };
  return { interfaces, classes, membersOf };
}

function namesOf(members: readonly ts.TypeElement[]): Set<string> {
  return new Set(members.map(memberName).filter((name): name is string => name !== null));
}

/** The events type of each SharedObject class the module interface names (its type argument). */
function eventTypesOf(
  declarations: TypeScriptDeclarations,
  contract: NamingContract,
): Map<string, ts.TypeNode> {
  const moduleInterface = declarations.interfaces.get(contract.moduleInterface);
  if (!moduleInterface)
    throw new Error(`No interface ${contract.moduleInterface} in the TypeScript declarations`);
  const events = new Map<string, ts.TypeNode>();
  for (const member of moduleInterface.members) {
    const type = ts.isPropertySignature(member) ? member.type : undefined;
    if (!type || !ts.isTypeQueryNode(type) || !ts.isIdentifier(type.exprName)) continue;
    const declaration = declarations.classes.get(type.exprName.text);
    const base = declaration?.heritageClauses?.flatMap((clause) => clause.types)[0];
    const argument = base?.typeArguments?.[0];
    if (argument) events.set(type.exprName.text, argument);
  }
  return events;
}

export function readTypeScriptModule(
  types: string,
  loader: string,
  contract: NamingContract,
): TypeScriptModule {
  const declarations = readDeclarations(types);
  const { interfaces, classes } = declarations;
  const namesOfType = (type: ts.TypeNode | undefined) => namesOf(declarations.membersOf(type));

  const moduleInterface = interfaces.get(contract.moduleInterface);
  if (!moduleInterface)
    throw new Error(`No interface ${contract.moduleInterface} in the TypeScript declarations`);
  const result: TypeScriptModule = {
    loaderNames: [],
    functions: new Set(),
    events: new Set(),
    classes: new Map(),
    props: namesOfType(ts.factory.createTypeReferenceNode(contract.viewPropsInterface)),
  };
  for (const member of moduleInterface.members) {
    const name = memberName(member);
    if (name === null) continue;
    const type = ts.isPropertySignature(member) ? member.type : undefined;
    if (name === 'addListener' && ts.isMethodSignature(member)) {
      // The event emitter's method, not a function of the module: its first parameter names the events.
      const eventName = member.parameters[0]?.type;
      const literals =
        eventName && ts.isUnionTypeNode(eventName) ? eventName.types : eventName ? [eventName] : [];
      for (const literal of literals) {
        if (ts.isLiteralTypeNode(literal) && ts.isStringLiteral(literal.literal))
          result.events.add(literal.literal.text);
      }
    } else if (type && ts.isTypeQueryNode(type) && ts.isIdentifier(type.exprName)) {
      const declaration = classes.get(type.exprName.text);
      if (!declaration) throw new Error(`No class ${type.exprName.text} in the TypeScript declarations`);
      const base = declaration.heritageClauses?.flatMap((clause) => clause.types)[0];
      result.classes.set(name, {
        functions: new Set(
          declaration.members
            .filter((element) => ts.isMethodDeclaration(element))
            .map(memberName)
            .filter((method): method is string => method !== null),
        ),
        events: namesOfType(base?.typeArguments?.[0]),
      });
    } else {
      result.functions.add(name);
    }
  }

  const loaderFile = ts.createSourceFile('loader.ts', loader, ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const [first] = node.arguments;
      if (
        /^require(Optional)?Native(Module|ViewManager)$/.test(node.expression.text) &&
        first &&
        ts.isStringLiteral(first)
      ) {
        result.loaderNames.push(first.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(loaderFile);
  return result;
}

// ---- The comparison ----------------------------------------------------------------------

function missing(wanted: Set<string>, defined: Set<string>): string[] {
  return [...wanted].filter((name) => !defined.has(name)).sort();
}

/** Every mismatch, one line each; empty when the two sides agree. */
export function checkModuleNames(sources: ModuleSources, contract: NamingContract): string[] {
  const kotlin = readKotlinModule(sources.kotlinGlue);
  const front = readTypeScriptModule(sources.typeScriptTypes, sources.typeScriptLoader, contract);
  const emitted = readKotlinEventNames(sources.kotlinEventNames);
  const problems: string[] = [];

  if (kotlin.name === null) problems.push('The Kotlin module has no Name("...")');
  if (front.loaderNames.length === 0) problems.push('The TypeScript loader requires no native module');
  for (const name of front.loaderNames) {
    if (name !== kotlin.name)
      problems.push(`TypeScript requires module '${name}', Kotlin names it '${kotlin.name}'`);
  }
  for (const name of missing(front.functions, kotlin.functions)) {
    problems.push(`Module function '${name}' is used by TypeScript but not defined in Kotlin`);
  }
  for (const name of missing(front.events, kotlin.events)) {
    problems.push(`Module event '${name}' is listened to by TypeScript but not declared in Kotlin`);
  }
  for (const name of missing(kotlin.events, front.events)) {
    problems.push(`Module event '${name}' is declared in Kotlin but not typed in TypeScript`);
  }
  for (const [className, tsClass] of front.classes) {
    const ktClass = kotlin.classes.get(className);
    if (!ktClass) {
      problems.push(`Class '${className}' is used by TypeScript but not defined in Kotlin`);
      continue;
    }
    for (const name of missing(tsClass.functions, ktClass.functions)) {
      problems.push(`Function '${className}.${name}' is used by TypeScript but not defined in Kotlin`);
    }
    for (const name of missing(tsClass.events, ktClass.events)) {
      problems.push(`Event '${className}.${name}' is listened to by TypeScript but not declared in Kotlin`);
    }
    for (const name of missing(ktClass.events, tsClass.events)) {
      problems.push(`Event '${className}.${name}' is declared in Kotlin but not typed in TypeScript`);
    }
  }
  const declaredEvents = new Set([...kotlin.classes.values()].flatMap((entry) => [...entry.events]));
  for (const name of missing(emitted, declaredEvents)) {
    problems.push(`Event '${name}' is emitted by Kotlin but not declared in its Events(...)`);
  }
  for (const name of missing(declaredEvents, emitted)) {
    problems.push(`Event '${name}' is declared in Kotlin's Events(...) but never emitted`);
  }
  for (const name of missing(front.props, kotlin.props)) {
    problems.push(`View prop '${name}' is passed by TypeScript but not defined in Kotlin`);
  }
  return problems;
}

// ---- The module README's list of events ---------------------------------------------------

/**
 * The events a README lists in its "## Events" section, each as a code span `name {field, …}`
 * (`name {}` for an event without fields), with their fields.
 */
export function readReadmeEvents(markdown: string): Map<string, string[]> {
  const section = /^## Events\s*$([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
  const events = new Map<string, string[]>();
  for (const [, span] of section.replace(/\s*\n\s*/g, ' ').matchAll(/`([^`]*)`/g)) {
    const entry = /^(\w+)\s*\{([^}]*)\}$/.exec((span as string).trim());
    if (!entry) continue;
    const fields = (entry[2] as string)
      .split(',')
      .map((field) => field.trim())
      .filter((field) => field.length > 0);
    events.set(entry[1] as string, fields);
  }
  return events;
}

/** The payload fields of each event of the module's TypeScript events types, by event name. */
export function readTypeScriptEventFields(types: string, contract: NamingContract): Map<string, string[]> {
  const declarations = readDeclarations(types);
  const fields = new Map<string, string[]>();
  for (const eventsType of eventTypesOf(declarations, contract).values()) {
    for (const member of declarations.membersOf(eventsType)) {
      const name = memberName(member);
      if (name === null) continue;
      const payload = ts.isMethodSignature(member) ? member.parameters[0]?.type : undefined;
      fields.set(name, [...namesOf(declarations.membersOf(payload))]);
    }
  }
  return fields;
}

/** Every event the README lists that the module lacks or the other way round, and every field that differs. */
export function checkReadmeEvents(
  readme: string,
  sources: ModuleSources,
  contract: NamingContract,
): string[] {
  const listed = readReadmeEvents(readme);
  const declared = new Set(
    [...readKotlinModule(sources.kotlinGlue).classes.values()].flatMap((entry) => [...entry.events]),
  );
  const typed = readTypeScriptEventFields(sources.typeScriptTypes, contract);
  const problems: string[] = [];
  if (listed.size === 0)
    problems.push('The README lists no events (a "## Events" section of `name {fields}`)');
  for (const name of missing(new Set(listed.keys()), declared)) {
    problems.push(`Event '${name}' is listed in the README but not declared by the module`);
  }
  for (const name of missing(declared, new Set(listed.keys()))) {
    problems.push(`Event '${name}' is declared by the module but not listed in the README`);
  }
  for (const [name, fields] of listed) {
    const wanted = typed.get(name);
    if (wanted === undefined) continue;
    const readmeFields = [...fields].sort().join(', ');
    const typeFields = [...wanted].sort().join(', ');
    if (readmeFields !== typeFields) {
      problems.push(`Event '${name}': the README lists {${readmeFields}}, its type has {${typeFields}}`);
    }
  }
  return problems;
}

// ---- Rejection codes -----------------------------------------------------------------------

/** A Kotlin exception class whose `CODE` the TypeScript side matches rejections against. */
export interface RejectionCode {
  kotlinClass: string;
  typeScriptConstant: string;
}

export const webViewRejectionCodes: RejectionCode[] = [
  { kotlinClass: 'JavaScriptException', typeScriptConstant: 'JAVASCRIPT_EXCEPTION_CODE' },
  { kotlinClass: 'WebViewDisposedException', typeScriptConstant: 'WEB_VIEW_DISPOSED_CODE' },
];

/** `const val CODE = "..."` of each class in a Kotlin file, by class name. */
export function readKotlinRejectionCodes(source: string): Map<string, string> {
  const { code, strings } = maskKotlin(source);
  const codes = new Map<string, string>();
  for (const match of code.matchAll(/\bclass\s+(\w+)[^{]*\{/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const close = closingBrace(code, open);
    const body = code.slice(open, close);
    const constant = /const\s+val\s+CODE\s*=\s*"/.exec(body);
    if (!constant) continue;
    const value = strings.get(open + constant.index + constant[0].length - 1);
    if (value !== undefined) codes.set(match[1] as string, value);
  }
  return codes;
}

/** The string values of a TypeScript file's top-level `export const NAME = '...'`. */
export function readTypeScriptStringConstants(source: string): Map<string, string> {
  const file = ts.createSourceFile('constants.ts', source, ts.ScriptTarget.Latest, true);
  const constants = new Map<string, string>();
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (
        ts.isIdentifier(declaration.name) &&
        declaration.initializer &&
        ts.isStringLiteral(declaration.initializer)
      ) {
        constants.set(declaration.name.text, declaration.initializer.text);
      }
    }
  }
  return constants;
}

/** Every rejection code on which the Kotlin exception and the TypeScript constant disagree. */
export function checkRejectionCodes(
  kotlinRejections: string,
  typeScriptTypes: string,
  pairs: RejectionCode[],
): string[] {
  const kotlin = readKotlinRejectionCodes(kotlinRejections);
  const front = readTypeScriptStringConstants(typeScriptTypes);
  const problems: string[] = [];
  for (const { kotlinClass, typeScriptConstant } of pairs) {
    const kt = kotlin.get(kotlinClass);
    const tsValue = front.get(typeScriptConstant);
    if (kt === undefined) problems.push(`Kotlin class '${kotlinClass}' has no const val CODE`);
    if (tsValue === undefined) problems.push(`TypeScript constant '${typeScriptConstant}' is not defined`);
    if (kt !== undefined && tsValue !== undefined && kt !== tsValue) {
      problems.push(
        `Rejection code differs: Kotlin ${kotlinClass}.CODE is '${kt}', TypeScript ${typeScriptConstant} is '${tsValue}'`,
      );
    }
  }
  return problems;
}

// ---- Numbers both sides decide by --------------------------------------------------------

/** A Kotlin `const val` number that a TypeScript `export const` must equal. */
export interface SharedNumber {
  kotlinConstant: string;
  typeScriptConstant: string;
}

/** The renderer-recovery limits: the Android module decides by them, the log line and the desktop engine too. */
export const webViewSharedNumbers: SharedNumber[] = [
  { kotlinConstant: 'MAX_RELOADS', typeScriptConstant: 'MAX_RECOVERY_RELOADS' },
  { kotlinConstant: 'WINDOW_MILLIS', typeScriptConstant: 'RECOVERY_WINDOW_MS' },
];

/** The most bytes of a file one piece of a page-made download carries, and of the file, on both sides. */
export const downloadPieceSharedNumbers: SharedNumber[] = [
  { kotlinConstant: 'DOWNLOAD_PIECE_BYTES', typeScriptConstant: 'DOWNLOAD_PIECE_BYTES' },
  { kotlinConstant: 'MAX_DOWNLOAD_BYTES', typeScriptConstant: 'MAX_PAGE_DOWNLOAD_BYTES' },
];

/** The interval at which both engines report a served file's progress at most. */
export const servingProgressSharedNumbers: SharedNumber[] = [
  { kotlinConstant: 'MIN_INTERVAL_MS', typeScriptConstant: 'SERVING_PROGRESS_INTERVAL_MS' },
];

function numbersOf(source: string, pattern: RegExp): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const m of source.matchAll(pattern))
    numbers.set(m[1] as string, Number((m[2] as string).replace(/_/g, '')));
  return numbers;
}

/** Every shared number on which the Kotlin and the TypeScript disagree, or that either side lacks. */
export function checkSharedNumbers(kotlin: string, typeScript: string, pairs: SharedNumber[]): string[] {
  const kt = numbersOf(maskKotlin(kotlin).code, /const\s+val\s+(\w+)\s*=\s*([\d_]+)L?\b/g);
  const front = numbersOf(typeScript, /export\s+const\s+(\w+)\s*=\s*([\d_]+)\s*;/g);
  const problems: string[] = [];
  for (const { kotlinConstant, typeScriptConstant } of pairs) {
    const a = kt.get(kotlinConstant);
    const b = front.get(typeScriptConstant);
    if (a === undefined) problems.push(`Kotlin constant '${kotlinConstant}' is not defined`);
    if (b === undefined) problems.push(`TypeScript constant '${typeScriptConstant}' is not defined`);
    if (a !== undefined && b !== undefined && a !== b) {
      problems.push(
        `Shared number differs: Kotlin ${kotlinConstant} is ${a}, TypeScript ${typeScriptConstant} is ${b}`,
      );
    }
  }
  return problems;
}

/** The texts of a Kotlin enum whose entries each take one text (`ANY("any"),`), in order; null without it. */
export function readKotlinEnumTexts(source: string, enumName: string): string[] | null {
  const start = new RegExp(`enum\\s+class\\s+${enumName}\\b[^{]*\\{`).exec(source);
  if (start === null) return null;
  const body = source.slice(start.index + start[0].length);
  const entries = body.slice(0, body.search(/[;}]/));
  return [...entries.matchAll(/\b[A-Z][A-Z0-9_]*\s*\(\s*"([^"]*)"\s*\)/g)].map((m) => m[1] as string);
}

/** The texts of the `orientation` setting and those the Kotlin's `AppOrientation` reads, which must be the same. */
export function checkOrientationTexts(kotlin: string, settingValues: readonly string[]): string[] {
  const texts = readKotlinEnumTexts(kotlin, 'AppOrientation');
  if (texts === null) return ["Kotlin enum 'AppOrientation' is not defined"];
  if (texts.join('|') === settingValues.join('|')) return [];
  return [
    `App orientations differ: Kotlin AppOrientation reads ${JSON.stringify(texts)}, the orientation setting allows ${JSON.stringify(settingValues)}`,
  ];
}

/** A Kotlin enum's wire names against the values of the TypeScript enum that reads them. */
export function checkEnumTexts(
  kotlin: string,
  enumName: string,
  typeScriptValues: readonly string[],
): string[] {
  const texts = readKotlinEnumTexts(kotlin, enumName);
  if (texts === null) return [`Kotlin enum '${enumName}' is not defined`];
  if ([...texts].sort().join('|') === [...typeScriptValues].sort().join('|')) return [];
  return [
    `${enumName} differs: Kotlin sends ${JSON.stringify(texts)}, TypeScript reads ${JSON.stringify(typeScriptValues)}`,
  ];
}

/** The texts of a Kotlin `val NAME = setOf("a", "b")` (or `listOf`); null without it. */
export function readKotlinStringSet(source: string, name: string): string[] | null {
  const found = new RegExp(`val\\s+${name}\\s*=\\s*(?:setOf|listOf)\\(([^)]*)\\)`).exec(source);
  return found === null ? null : [...(found[1] ?? '').matchAll(/"([^"]*)"/g)].map((m) => m[1] as string);
}

/** The schemes that never leave the web view: the same in the Kotlin guard, both engines' TypeScript and the setting's rule. */
export function checkWebSchemes(
  kotlin: string,
  typeScript: readonly string[],
  setting: readonly string[],
): string[] {
  const guarded = readKotlinStringSet(kotlin, 'NEVER_EXTERNAL');
  if (guarded === null) return ["Kotlin set 'NEVER_EXTERNAL' is not defined"];
  const key = (list: readonly string[]) => [...list].sort().join('|');
  if (key(guarded) === key(typeScript) && key(typeScript) === key(setting)) return [];
  return [
    `Web schemes differ: Kotlin NEVER_EXTERNAL ${JSON.stringify(guarded)}, TypeScript WEB_SCHEMES ${JSON.stringify(typeScript)}, the externalSchemes setting refuses ${JSON.stringify(setting)}`,
  ];
}

/** The files pages may share: the page's lists (TypeScript) and the Kotlin guard's, the same. */
export function checkShareRules(
  kotlin: string,
  typeScript: { extensions: readonly string[]; types: readonly string[]; source: string },
): string[] {
  const key = (list: readonly string[]) => [...list].sort().join('|');
  const problems: string[] = [];
  for (const [name, front] of [
    ['EXTENSIONS', typeScript.extensions],
    ['TYPES', typeScript.types],
  ] as const) {
    const guarded = readKotlinStringSet(kotlin, name);
    if (guarded === null) problems.push(`Kotlin set '${name}' is not defined`);
    else if (key(guarded) !== key(front)) {
      problems.push(
        `Shareable ${name.toLowerCase()} differ: Kotlin ${JSON.stringify(guarded)}, TypeScript ${JSON.stringify(front)}`,
      );
    }
  }
  return [
    ...problems,
    ...checkSharedNumbers(kotlin, typeScript.source, [
      { kotlinConstant: 'MAX_FILES', typeScriptConstant: 'MAX_SHARED_FILES' },
    ]),
  ];
}

/**
 * The cache folders pages are given files of: the module's rule (CacheFolder.SERVED) and its
 * FileProvider's `<cache-path>` entries name the same folders, and the provider no other part of
 * the cache but `handedToApps` (the share folder, whose files go to other apps, never to pages).
 */
export function checkServedCacheFolders(
  kotlin: string,
  filePaths: string,
  handedToApps: readonly string[] = [],
): string[] {
  const pagesGet = readKotlinStringSet(kotlin, 'SERVED');
  if (pagesGet === null) return ["Kotlin list 'SERVED' is not defined"];
  const served = [...pagesGet, ...handedToApps];
  const provided = [...filePaths.matchAll(/<cache-path\b[^>]*\bpath="([^"]*)"/g)].map((m) =>
    (m[1] ?? '').replace(/\/+$/, ''),
  );
  const key = (list: readonly string[]) => [...list].sort().join('|');
  if (key(served) === key(provided)) return [];
  return [
    `Served cache folders differ: Kotlin CacheFolder.SERVED ${JSON.stringify(pagesGet)}${handedToApps.length > 0 ? ` and the share folder ${JSON.stringify(handedToApps)}` : ''}, the FileProvider's cache-path entries ${JSON.stringify(provided)}`,
  ];
}

/** The Kotlin of the served cache folders, and the FileProvider's paths, and the share folder. */
export function readServedCacheFolders(): { kotlin: string; filePaths: string; shareFolder: string[] } {
  const shareRules = readFileSync(join(kotlinRoot, 'core', 'ShareRules.kt'), 'utf8');
  return {
    shareFolder: [
      /const\s+val\s+FOLDER\s*=\s*"([^"]*)"/.exec(shareRules)?.[1] ?? '(ShareRules.FOLDER is not defined)',
    ],
    kotlin: readFileSync(join(kotlinRoot, 'core', 'CacheFolder.kt'), 'utf8'),
    filePaths: readFileSync(
      join(moduleRoot, 'android', 'src', 'main', 'res', 'xml', 'brenlo_webview_file_paths.xml'),
      'utf8',
    ),
  };
}

const moduleRoot = join(__dirname, '..', 'modules', 'brenlo-webview');
const kotlinRoot = join(moduleRoot, 'android', 'src', 'main', 'java', 'app', 'brenlo', 'webview');

/** The web view module's own files. */
export function readWebViewModuleSources(): ModuleSources {
  return {
    kotlinGlue: readFileSync(join(kotlinRoot, 'BrenloWebViewModule.kt'), 'utf8'),
    kotlinEventNames: readFileSync(join(kotlinRoot, 'EventSink.kt'), 'utf8'),
    typeScriptTypes: readFileSync(join(moduleRoot, 'src', 'BrenloWebViewModule.types.ts'), 'utf8'),
    typeScriptLoader: readFileSync(join(moduleRoot, 'src', 'BrenloWebViewModule.ts'), 'utf8'),
  };
}

export const webViewModuleContract: NamingContract = {
  moduleInterface: 'BrenloWebViewNativeModule',
  viewPropsInterface: 'BrenloWebViewHostProps',
};

/** The module's README, whose "## Events" section lists the events. */
export function readWebViewModuleReadme(): string {
  return readFileSync(join(moduleRoot, 'README.md'), 'utf8');
}

/** The Kotlin file of the module's rejection exceptions. */
export function readWebViewRejections(): string {
  return readFileSync(join(kotlinRoot, 'Rejections.kt'), 'utf8');
}

/** The Kotlin recovery policy and the TypeScript constants of the same limits. */
export function readRecoveryLimits(): { kotlin: string; typeScript: string } {
  return {
    kotlin: readFileSync(join(kotlinRoot, 'core', 'RendererRecovery.kt'), 'utf8'),
    typeScript: readFileSync(join(__dirname, '..', 'platform', 'webview', 'rendererRecovery.ts'), 'utf8'),
  };
}

/** The Kotlin throttle of the served stream's progress and the TypeScript constant of the same interval. */
export function readServingProgressInterval(): { kotlin: string; typeScript: string } {
  return {
    kotlin: readFileSync(join(kotlinRoot, 'core', 'ServingProgress.kt'), 'utf8'),
    typeScript: readFileSync(join(__dirname, '..', 'platform', 'webview', 'servingProgress.ts'), 'utf8'),
  };
}

/** The Kotlin frame and writer of a download's pieces, and the TypeScript seam that names their limits. */
export function readDownloadPieceBytes(): { kotlin: string; typeScript: string } {
  return {
    kotlin: ['DownloadPieceFrame.kt', 'DownloadStreamWriter.kt']
      .map((file) => readFileSync(join(kotlinRoot, 'core', file), 'utf8'))
      .join('\n'),
    typeScript: readFileSync(join(__dirname, '..', 'platform', 'webview', 'types.ts'), 'utf8'),
  };
}

/** The Kotlin of the app's orientation, and the values the `orientation` setting allows. */
export function readOrientationTexts(): { kotlin: string; settingValues: readonly string[] } {
  const setting = SETTINGS.find(({ key }) => key === 'orientation');
  return {
    kotlin: readFileSync(join(kotlinRoot, 'core', 'FullscreenOrientation.kt'), 'utf8'),
    settingValues: setting?.values ?? [],
  };
}

/** The Kotlin of the wire names and web schemes both sides read, with the TypeScript they meet. */
export function readHandOverAndBack(): {
  externalSchemes: string;
  backStep: string;
  downloadGestures: string;
  errorPageKind: string;
} {
  return {
    externalSchemes: readFileSync(join(kotlinRoot, 'core', 'ExternalSchemes.kt'), 'utf8'),
    backStep: readFileSync(join(kotlinRoot, 'core', 'BackStep.kt'), 'utf8'),
    downloadGestures: readFileSync(join(kotlinRoot, 'core', 'DownloadGestures.kt'), 'utf8'),
    errorPageKind: readFileSync(join(kotlinRoot, 'core', 'ErrorPageKind.kt'), 'utf8'),
  };
}

/** The wire names of the back's steps, the hand-overs' outcomes and the download refusals, and the web schemes. */
export function checkNavigationTexts(): string[] {
  const kotlin = readHandOverAndBack();
  return [
    ...checkEnumTexts(kotlin.backStep, 'BackStep', Object.values(BackStep)),
    ...checkEnumTexts(kotlin.externalSchemes, 'HandOverOutcome', Object.values(HandOverOutcome)),
    ...checkEnumTexts(kotlin.downloadGestures, 'DownloadRefusal', Object.values(DownloadRefusal)),
    ...checkEnumTexts(kotlin.errorPageKind, 'ErrorPageKind', Object.values(ErrorPageKind)),
    ...checkWebSchemes(kotlin.externalSchemes, WEB_SCHEMES, SETTING_WEB_SCHEMES),
  ];
}

/** The app's tap for the chooser: its outcomes' wire names, its deadline and its marker, on both sides. */
export function checkChooserTaps(kotlin: string, typeScript: string): string[] {
  const prefix = /const\s+val\s+CHOOSER_MARKER_PREFIX\s*=\s*"([^"]*)"/.exec(kotlin)?.[1];
  return [
    ...checkEnumTexts(kotlin, 'ChooserTapOutcome', Object.values(ChooserTapOutcome)),
    ...checkSharedNumbers(kotlin, typeScript, [
      { kotlinConstant: 'CHOOSER_TAP_DEADLINE_MS', typeScriptConstant: 'CHOOSER_TAP_DEADLINE_MS' },
    ]),
    ...(prefix === CHOOSER_MARKER_PREFIX
      ? []
      : [
          `Chooser marker prefix differs: Kotlin ${JSON.stringify(prefix)}, TypeScript ${JSON.stringify(CHOOSER_MARKER_PREFIX)}`,
        ]),
  ];
}

if (require.main === module) {
  const sources = readWebViewModuleSources();
  const limits = readRecoveryLimits();
  const serving = readServingProgressInterval();
  const orientation = readOrientationTexts();
  const pieces = readDownloadPieceBytes();
  const problems = [
    ...checkModuleNames(sources, webViewModuleContract),
    ...checkReadmeEvents(readWebViewModuleReadme(), sources, webViewModuleContract),
    ...checkRejectionCodes(readWebViewRejections(), sources.typeScriptTypes, webViewRejectionCodes),
    ...checkSharedNumbers(limits.kotlin, limits.typeScript, webViewSharedNumbers),
    ...checkSharedNumbers(serving.kotlin, serving.typeScript, servingProgressSharedNumbers),
    ...checkSharedNumbers(pieces.kotlin, pieces.typeScript, downloadPieceSharedNumbers),
    ...checkOrientationTexts(orientation.kotlin, orientation.settingValues),
    ...checkNavigationTexts(),
    ...checkShareRules(readFileSync(join(kotlinRoot, 'core', 'ShareRules.kt'), 'utf8'), {
      extensions: SHAREABLE_EXTENSIONS,
      types: SHAREABLE_TYPES,
      source: readFileSync(join(__dirname, '..', 'app', 'share', 'shareableFiles.ts'), 'utf8'),
    }),
    ...checkServedCacheFolders(
      readServedCacheFolders().kotlin,
      readServedCacheFolders().filePaths,
      readServedCacheFolders().shareFolder,
    ),
    ...checkChooserTaps(
      readFileSync(join(kotlinRoot, 'core', 'ChooserTaps.kt'), 'utf8'),
      readFileSync(join(__dirname, '..', 'platform', 'webview', 'types.ts'), 'utf8'),
    ),
  ];
  if (problems.length > 0) {
    console.error(`The web view module's TypeScript and Kotlin names disagree:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    "Web view module names, rejection codes, recovery limits, the progress interval, the download piece and file sizes, the app's orientations, the back's steps, the hand-overs' outcomes, the download refusals, the error pages' kinds, the web schemes, the served cache folders, the chooser taps' outcomes, deadline and marker, and the shareable files: the TypeScript front and the Kotlin agree; the README lists its events.",
  );
}
