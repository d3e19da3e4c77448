// Turns the selected declarations into Java stub sources: public signatures only, every body throws.
import type { ClassDecl, ClassModel, MethodDecl, Param, TypeRef } from './declarations';
import type { JdkApi } from './jdkApi';
import {
  guessNumber,
  isVarargs,
  knownField,
  knownMethod,
  numericOverloads,
  type JavaNumber,
  type NumberSite,
} from './numericTypes';

import { isJavaPlatform, packageOf, type Depth } from './selectClasses';

/** The Java type of one overload's number parameter. */
interface Force {
  /**
   * Zero-based position in the parameter list. Only the parameter at this index takes the forced
   * type; the others are resolved as usual.
   */
  index: number;
  type: JavaNumber;
}

/** Every generated class can call this constructor of its generated superclass. */
export const MARKER = 'brenlo.stubs.StubMarker';
/**
 * A body that ends in a throw needs no return statement, so the same text fits methods of every
 * return type.
 */
const THROW = '{ throw new RuntimeException("stub"); }';

/**
 * Members with one of these names are left out, because Java source cannot declare them.
 */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile true false null _'
  ).split(' '),
);

/**
 * A non-platform class absent from chosen gets no stub, so references to it have to be replaced by
 * something that exists; Emitter.ref does that.
 */
export interface EmitContext {
  model: ClassModel;
  chosen: Map<string, Depth>;
  jdk: JdkApi;
}

/**
 * Where a type is written decides its form: plain allows primitives, typeArg needs boxed types and
 * may use a wildcard, and heritage is an extends or implements clause, where a direct wildcard
 * argument is illegal.
 */
type Position = 'plain' | 'typeArg' | 'heritage';

/**
 * Translates declaration types to Java type text. Methods are first traced to the declaration that
 * decides their numbers, then each number is resolved by its site, meaning its owner, member and
 * role.
 */
class Emitter {
  constructor(private readonly ctx: EmitContext) {}

  /** Ancestors (superclasses and interfaces, transitively), nearest first. */
  ancestors(c: ClassDecl): ClassDecl[] {
    const out: ClassDecl[] = [];
    // Seeding the set with the class itself and marking names before they are queued ends the walk
    // on cycles and lists a shared interface once.
    const seen = new Set<string>([c.fq]);
    const queue: ClassDecl[] = [c];
    while (queue.length > 0) {
      const k = queue.shift() as ClassDecl;
      for (const t of [k.superclass, ...k.interfaces]) {
        if (!t || t.kind !== 'ref' || seen.has(t.name)) continue;
        seen.add(t.name);
        const d = this.ctx.model.get(t.name);
        // An ancestor the model does not know is skipped, and whatever lies above it stays
        // invisible as well.
        if (d) {
          out.push(d);
          queue.push(d);
        }
      }
    }
    return out;
  }

  /**
   * The declaration a method's numbers are decided by: a documented entry on the class or an ancestor,
   * else the top-most ancestor declaring the same name and arity, so overrides agree with what they override.
   */
  numberSource(c: ClassDecl, m: MethodDecl): { owner: ClassDecl; method: MethodDecl } {
    const chain = [c, ...this.ancestors(c)];
    for (const k of chain) {
      if (knownMethod(k.fq, m.name, m.params.length)) {
        // The ancestor may have a documented entry without a declaration in the model; then the
        // method at hand supplies the parameter names.
        const own = k.methods.find((x) => x.name === m.name && x.params.length === m.params.length);
        return { owner: k, method: own ?? m };
      }
    }
    // The loop has no early exit, so the last match in nearest-first order wins: if A extends B
    // extends C and all three declare the method, C decides.
    let best = { owner: c, method: m };
    for (const k of chain.slice(1)) {
      const same = k.methods.find(
        (x) =>
          x.name === m.name &&
          x.params.length === m.params.length &&
          !x.isStatic &&
          x.params.every((p, i) => sameShape(p.type, (m.params[i] as Param).type)),
      );
      if (same) best = { owner: k, method: same };
    }
    return best;
  }

  /**
   * Sources are tried from most to least certain: a forced overload type, the known field table,
   * the real JDK signature, the known method table, and last a guess from the site.
   */
  number(site: NumberSite): JavaNumber {
    if (site.force) return site.force;
    if (site.role === 'field') return knownField(site.owner, site.member) ?? guessNumber(site);
    if (isJavaPlatform(site.owner)) {
      const jdk = this.ctx.jdk.methods.get(`${site.owner}#${site.member}/${site.arity ?? 0}`);
      // Slot 0 holds the return type and slot i + 1 parameter i, so paramIndex 1 reads slot 2. An
      // array return has no paramIndex, and -1 + 1 brings it to slot 0 too.
      const n = jdk?.numbers[site.role === 'return' ? 0 : (site.paramIndex ?? -1) + 1];
      if (n) return n;
    }
    const known = knownMethod(site.owner, site.member, site.arity ?? 0);
    if (known) {
      if (site.role === 'return' && known.returns) return known.returns;
      if ((site.role === 'param' || site.role === 'array-param') && site.paramIndex !== undefined) {
        const p = known.params?.[site.paramIndex];
        if (p) return p;
      }
    }
    return guessNumber(site);
  }

  /**
   * The site matters only if a number turns up inside the type; scope lists the type variables
   * that may be named at this place. A number resolved to int gives int when plain and
   * java.lang.Integer as a type argument.
   */
  type(t: TypeRef, pos: Position, site: NumberSite, scope: Set<string>): string {
    switch (t.kind) {
      case 'prim':
        switch (t.name) {
          case 'string':
            return 'java.lang.String';
          case 'boolean':
            // Java type arguments cannot be primitive, hence the boxed form.
            return pos === 'plain' ? 'boolean' : 'java.lang.Boolean';
          case 'void':
            return 'void';
          case 'any':
            return pos === 'typeArg' ? '?' : 'java.lang.Object';
          case 'number': {
            const n = this.number(site);
            if (pos === 'plain') return n;
            return BOXED[n];
          }
        }
        break;
      case 'var':
        // A variable that is not in scope, such as a class variable used in a static method, would
        // not compile by name, so it is widened.
        return scope.has(t.name) ? t.name : pos === 'typeArg' ? '?' : 'java.lang.Object';
      case 'array': {
        // The role changes to an array role because the element type of number[] is decided
        // differently from a lone number: a buffer can be byte[] where a single value would be
        // int.
        if (t.elem.kind === 'prim' && t.elem.name === 'number') {
          const role = site.role === 'return' ? 'array-return' : 'array-param';
          return `${this.number({ ...site, role })}[]`;
        }
        return `${this.type(t.elem, 'plain', site, scope).replace(/^\?$/, 'java.lang.Object')}[]`;
      }
      case 'ref':
        return this.ref(t, pos, site, scope);
    }
    throw new Error(`unreachable type ${JSON.stringify(t)}`);
  }

  /**
   * A class that will not exist when the stubs are compiled becomes Object, or a wildcard inside
   * type arguments, so the surrounding signature survives.
   */
  ref(t: Extract<TypeRef, { kind: 'ref' }>, pos: Position, site: NumberSite, scope: Set<string>): string {
    const { model, chosen, jdk } = this.ctx;
    let params: number;
    if (isJavaPlatform(t.name)) {
      if (!jdk.classes.has(t.name)) return pos === 'typeArg' ? '?' : 'java.lang.Object';
      // For a platform class missing from the model the parameter count is unknown, so the
      // arguments given are taken as matching.
      params = model.get(t.name)?.typeParams.length ?? t.args.length;
    } else {
      const d = model.get(t.name);
      if (!d || !chosen.has(t.name)) return pos === 'typeArg' ? '?' : 'java.lang.Object';
      params = d.typeParams.length;
    }
    // If the argument count does not fit, the bare name is written; a raw type compiles where a
    // wrong number of arguments would not.
    if (params === 0 || t.args.length !== params) return t.name;
    const argPos: Position = pos === 'heritage' ? 'heritage' : 'typeArg';
    const args = t.args.map((a) => {
      const s = this.type(a, argPos === 'heritage' ? 'typeArg' : 'typeArg', site, scope);
      // Java forbids a wildcard as a direct argument of a supertype but allows it deeper down, so
      // only this level swaps it for Object.
      return pos === 'heritage' && s === '?' ? 'java.lang.Object' : s;
    });
    return `${t.name}<${args.join(', ')}>`;
  }
}

/**
 * Type arguments get these wrapper names in place of the primitives.
 */
const BOXED: Record<JavaNumber, string> = {
  int: 'java.lang.Integer',
  long: 'java.lang.Long',
  float: 'java.lang.Float',
  double: 'java.lang.Double',
  short: 'java.lang.Short',
  byte: 'java.lang.Byte',
  char: 'java.lang.Character',
};

// JDK superclasses without a no-argument constructor, and an argument list that selects one.
const JDK_SUPER_ARGS: Record<string, string> = {
  'java.io.FileInputStream': '(java.io.FileDescriptor) null',
  'java.io.FileOutputStream': '(java.io.FileDescriptor) null',
  'java.io.FilterInputStream': '(java.io.InputStream) null',
  'java.io.FilterOutputStream': '(java.io.OutputStream) null',
  'java.io.FilterReader': '(java.io.Reader) null',
  'java.io.FilterWriter': '(java.io.Writer) null',
  'java.io.PrintWriter': '(java.io.Writer) null',
  'java.io.PrintStream': '(java.io.OutputStream) null',
  'java.io.InputStreamReader': '(java.io.InputStream) null',
  'java.io.OutputStreamWriter': '(java.io.OutputStream) null',
  'java.io.BufferedInputStream': '(java.io.InputStream) null',
  'java.io.BufferedOutputStream': '(java.io.OutputStream) null',
  'java.lang.ref.WeakReference': 'null',
  'java.lang.ref.SoftReference': 'null',
  'java.lang.ref.PhantomReference': 'null, null',
  'java.net.URLConnection': 'null',
  'java.net.HttpURLConnection': 'null',
  'java.security.BasicPermission': '""',
  'java.security.Permission': '""',
  'java.util.EventObject': 'new Object()',
  'java.util.logging.Handler': '',
  'java.util.concurrent.ThreadPoolExecutor':
    '0, 0, 0L, null, (java.util.concurrent.BlockingQueue<Runnable>) null',
  'java.util.concurrent.ScheduledThreadPoolExecutor': '0',
};

// Final methods of java.lang.Object, which the declarations sometimes repeat on a class.
const OBJECT_FINAL = new Set(['getClass/0', 'notify/0', 'notifyAll/0', 'wait/0', 'wait/1', 'wait/2']);
// Object's overridable methods: an interface may redeclare them, always without a body.
const OBJECT_PUBLIC = new Set(['equals/1', 'hashCode/0', 'toString/0']);

/**
 * Loose comparison used to pair an override with what it overrides. A type variable matches
 * anything, any matches every primitive kind, and references compare by name without their
 * arguments.
 */
function sameShape(a: TypeRef, b: TypeRef): boolean {
  if (a.kind !== b.kind) return a.kind === 'var' || b.kind === 'var';
  if (a.kind === 'prim' && b.kind === 'prim')
    return a.name === b.name || a.name === 'any' || b.name === 'any';
  if (a.kind === 'array' && b.kind === 'array') return sameShape(a.elem, b.elem);
  if (a.kind === 'ref' && b.kind === 'ref') return a.name === b.name;
  return true;
}

/** A default for an annotation element, or undefined for element types this generator leaves out. */
function annotationDefault(t: string, ctx: EmitContext): string | undefined {
  // Java does not accept null as an annotation default, so every supported type needs a constant
  // expression; an empty array fits any element type.
  if (t.endsWith('[]')) return '{}';
  if (t === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double', 'short', 'byte', 'char'].includes(t)) return `(${t}) 0`;
  if (t === 'java.lang.String') return '""';
  if (erase(t) === 'java.lang.Class') return 'Object.class';
  const d = ctx.model.get(t);
  // For an enum element the first declared constant serves as the default. An enum without
  // constants yields undefined, as does any other class.
  const first =
    d?.kind === 'enum'
      ? d.fields.find((f) => f.isStatic && f.type.kind === 'ref' && f.type.name === d.fq)
      : undefined;
  return first ? `${t}.${first.name}` : undefined;
}

/** Abstract methods of an interface: the declarations keep parameter names only for methods with bodies. */
export function isAbstractInterfaceMethod(m: MethodDecl): boolean {
  // Generated names such as param0 mark a method without a body. With no parameters there are no
  // names to test and every() is true, so such a method counts as abstract.
  return !m.isStatic && m.params.every((p) => /^param\d+$/.test(p.name));
}

/**
 * Accepts both the raw Class and Class<any>, the two shapes an erased class token can take.
 */
function isClassParam(t: TypeRef): boolean {
  return t.kind === 'ref' && t.name === 'java.lang.Class' && (t.args.length === 0 || isAny(t.args[0]));
}

function isAny(t: TypeRef | undefined): boolean {
  return t?.kind === 'prim' && t.name === 'any';
}

/**
 * The key is the name with erased parameter types, which is what Java compares to detect a clash
 * between methods. The returnsObject flag settles which of two clashing entries is kept.
 */
interface JavaMethod {
  key: string;
  text: string;
  returnsObject: boolean;
}

/**
 * BigInt bounds, because a double cannot hold 2^63 - 1 exactly.
 */
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

function literal(value: string | number | boolean, type: string, text?: string): string {
  // The escapes JSON writes for quotes, backslashes and control characters are also valid in a
  // Java string literal.
  if (typeof value === 'string')
    return JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  if (typeof value === 'boolean') return String(value);
  if (type === 'float' || type === 'double') {
    const box = type === 'float' ? 'Float' : 'Double';
    // Java has no literal for NaN or the infinities, so they are written as constants of the
    // wrapper class.
    if (Number.isNaN(value)) return `${box}.NaN`;
    if (value === Infinity) return `${box}.POSITIVE_INFINITY`;
    if (value === -Infinity) return `${box}.NEGATIVE_INFINITY`;
    const s = String(value);
    // A value of 0.5 becomes 0.5f as a float. As a double, 3 becomes 3.0, while text with a point
    // or an exponent is already a double literal.
    return type === 'float' ? `${s}f` : s.includes('.') || s.includes('e') ? s : `${s}.0`;
  }
  if (type === 'long') {
    // Long.MIN_VALUE and friends arrive rounded through a double: clamp to the long range.
    let n = BigInt(text && /^-?\d+$/.test(text) ? text : Math.trunc(value));
    // For example -9223372036854776000, the way a double prints the minimum, lies below -2^63 and
    // is raised to it.
    if (n < LONG_MIN) n = LONG_MIN;
    if (n > LONG_MAX) n = LONG_MAX;
    return n === LONG_MIN ? 'java.lang.Long.MIN_VALUE' : `${n}L`;
  }
  if (type === 'char') return `(char) ${value}`;
  if (type === 'byte') return `(byte) ${value}`;
  return String(value);
}

/**
 * Supplies the initializer that Java demands for an interface field when the declarations give no
 * literal.
 */
function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (type === 'char') return "'\\0'";
  if (['int', 'long', 'float', 'double', 'byte'].includes(type)) return `(${type}) 0`;
  return 'null';
}

/**
 * Drops everything between angle brackets at any nesting depth and keeps array suffixes:
 * java.util.Map<K, java.util.List<V>>[] becomes java.util.Map[].
 */
function erase(javaType: string): string {
  let depth = 0;
  let out = '';
  for (const ch of javaType) {
    if (ch === '<') depth++;
    else if (ch === '>') depth--;
    else if (depth === 0) out += ch;
  }
  return out;
}

/** Emits one top-level class (with its nested classes) as a Java compilation unit. */
export function emitCompilationUnit(
  ctx: EmitContext,
  top: ClassDecl,
  nestedOf: Map<string, ClassDecl[]>,
): string {
  const e = new Emitter(ctx);
  const lines: string[] = [`package ${packageOf(top)};`, ''];
  emitClass(e, ctx, top, nestedOf, lines, '', false);
  return lines.join('\n') + '\n';
}

function emitClass(
  e: Emitter,
  ctx: EmitContext,
  c: ClassDecl,
  nestedOf: Map<string, ClassDecl[]>,
  out: string[],
  indent: string,
  insideInterface: boolean,
): void {
  // A class without an entry is treated as shallow: it gets its header, the marker constructor if
  // it is a class, and its nested classes, but no other members.
  const depth = ctx.chosen.get(c.fq) ?? 'shallow';
  const full = depth === 'full';
  const scope = new Set(c.typeParams);
  const site = (member: string): NumberSite => ({ owner: c.fq, member, role: 'field' });
  const tparams = c.typeParams.length ? `<${c.typeParams.join(', ')}>` : '';
  // A first constructor parameter named this$0 is the outer instance, which is how a true inner
  // class is told from a static nested one.
  const inner = !!c.outer && c.kind === 'class' && c.constructors.some((k) => k.params[0]?.name === 'this$0');
  // Classes nested in an interface are static implicitly, so the modifier is not written there.
  const isStaticNested = !!c.outer && !inner && !insideInterface;
  const mods = ['public'];
  if (isStaticNested) mods.push('static');
  // Numbers inside supertype arguments belong to no real member, so they are resolved under a
  // placeholder member name.
  const heritage = (t: TypeRef) => e.type(t, 'heritage', site('<heritage>'), scope);
  const concreteHeritage = (ts: TypeRef[]) =>
    ts
      .map(heritage)
      .filter((s) => s !== 'java.lang.Object')
      // `implements` and `extends` on an interface need interface types.
      .filter((s) => {
        // A type missing from the model is kept, as nothing shows that it is not an interface.
        const d = ctx.model.get(erase(s));
        return !d || d.kind === 'interface';
      });

  // Members are collected apart from the header; nested classes append to this list as well, one
  // indent deeper.
  const body: string[] = [];
  const ind = indent + '  ';
  const isAnnotation =
    c.kind === 'interface' &&
    c.interfaces.some((t) => t.kind === 'ref' && t.name === 'java.lang.annotation.Annotation');
  if (isAnnotation) {
    out.push(`${indent}@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)`);
    out.push(`${indent}${mods.join(' ')} @interface ${c.simpleName} {`);
    for (const m of full ? c.methods : []) {
      // Annotation elements cannot take parameters, and the three names listed are inherited from
      // Annotation, where redeclaring them is an error.
      if (m.isStatic || m.params.length > 0 || ['annotationType', 'hashCode', 'toString'].includes(m.name))
        continue;
      const t = e.type(m.returns, 'plain', { owner: c.fq, member: m.name, role: 'return', arity: 0 }, scope);
      const value = annotationDefault(t, ctx);
      // With a default on every element, code may use the annotation without arguments. An element
      // whose type has no default here is left out entirely.
      if (value !== undefined) body.push(`${ind}${t} ${m.name}() default ${value};`);
    }
    for (const n of nestedOf.get(c.fq) ?? []) emitClass(e, ctx, n, nestedOf, body, ind, true);
    out.push(...body, `${indent}}`);
    return;
  }
  if (c.kind === 'interface') {
    // Java rejects an interface that is listed twice, hence the set.
    const ext = [...new Set(concreteHeritage(c.interfaces))];
    out.push(
      `${indent}${mods.join(' ')} interface ${c.simpleName}${tparams}${ext.length ? ` extends ${ext.join(', ')}` : ''} {`,
    );
  } else if (c.kind === 'enum') {
    const impl = [...new Set(concreteHeritage(c.interfaces))];
    out.push(
      `${indent}${mods.join(' ')} enum ${c.simpleName}${impl.length ? ` implements ${impl.join(', ')}` : ''} {`,
    );
    const constants = c.fields.filter((f) => f.isStatic && f.type.kind === 'ref' && f.type.name === c.fq);
    // Constants must come before all other enum members. With none, the line is a lone semicolon,
    // which is still valid.
    body.push(`${ind}${constants.map((f) => f.name).join(', ')};`);
  } else {
    // A shallow class lists no methods, so it may lack those its interfaces demand; being abstract
    // lets it compile anyway.
    const abstract = c.isAbstract || !full;
    if (abstract) mods.push('abstract');
    let sup = c.superclass ? heritage(c.superclass) : 'java.lang.Object';
    const supDecl = ctx.model.get(erase(sup));
    // A supertype the model knows as an interface or enum cannot be extended by a class, so Object
    // takes its place.
    if (supDecl && supDecl.kind !== 'class') sup = 'java.lang.Object';
    const impl = [...new Set(concreteHeritage(c.interfaces))];
    out.push(
      `${indent}${mods.join(' ')} class ${c.simpleName}${tparams}` +
        (sup !== 'java.lang.Object' ? ` extends ${sup}` : '') +
        (impl.length ? ` implements ${impl.join(', ')}` : '') +
        ' {',
    );
    const generatedSuper = !isJavaPlatform(erase(sup)) && sup !== 'java.lang.Object';
    // The cast selects the marker overload, where a bare null could be ambiguous among
    // constructors. JDK superclasses have no such overload and get arguments from the table, or
    // none.
    const superCall = generatedSuper
      ? `super((${MARKER}) null);`
      : `super(${JDK_SUPER_ARGS[erase(sup)] ?? ''});`;
    // Every generated class has this constructor, shallow ones included, so a subclass can always
    // chain to it whatever public constructors its parent has.
    body.push(`${ind}protected ${c.simpleName}(${MARKER} marker) { ${superCall} }`);
    if (full) {
      const seen = new Set<string>();
      for (const k of c.constructors) {
        // The outer instance is dropped because javac adds it to an inner class constructor by
        // itself.
        const params = k.params.filter((p, i) => !(inner && i === 0 && p.name === 'this$0'));
        const ps = params.map(
          (p, i) =>
            `${e.type(p.type, 'plain', { owner: c.fq, member: '<init>', role: 'param', paramName: p.name, paramIndex: i, arity: params.length }, scope)} p${i}`,
        );
        // Strips the parameter name and the generics, since two constructors with equal erasure
        // clash in Java; the first one stays.
        const key = ps.map((p) => erase(p.replace(/ p\d+$/, ''))).join(',');
        if (seen.has(key)) continue;
        seen.add(key);
        body.push(
          `${ind}public ${c.simpleName}(${ps.join(', ')}) { ${superCall} throw new RuntimeException("stub"); }`,
        );
      }
    }
  }

  // Fields.
  for (const f of c.fields) {
    if (JAVA_KEYWORDS.has(f.name)) continue;
    // These were already written as the enum's constants.
    if (c.kind === 'enum' && f.isStatic && f.type.kind === 'ref' && f.type.name === c.fq) continue;
    if (!full) continue;
    // The literal travels with the site because the number type can depend on the value: 0.5 calls
    // for float where 3 fits int.
    const t = e.type(
      f.type,
      'plain',
      {
        ...site(f.name),
        literal: typeof f.literal === 'number' ? f.literal : undefined,
        literalText: f.literalText,
      },
      scope,
    );
    if (c.kind === 'interface') {
      // Interface fields are implicitly static and final in Java, so an instance field has no
      // counterpart there.
      if (!f.isStatic) continue;
      const v = f.literal !== undefined ? literal(f.literal, t, f.literalText) : defaultValue(t);
      body.push(`${ind}${t} ${f.name} = ${v};`);
    } else if (f.isStatic && f.literal !== undefined) {
      body.push(`${ind}public static final ${t} ${f.name} = ${literal(f.literal, t, f.literalText)};`);
    } else {
      // Not final, because a final field would need an initializer and no value is known.
      body.push(`${ind}public ${f.isStatic ? 'static ' : ''}${t} ${f.name};`);
    }
  }

  // Methods.
  if (full) {
    const methods = new Map<string, JavaMethod>();
    const add = (m: MethodDecl, owner: ClassDecl, subst?: Map<string, TypeRef>, force?: Force) => {
      const jm = emitMethod(e, c, owner, m, scope, ind, subst, force);
      if (!jm) return;
      const had = methods.get(jm.key);
      // On a clash the entry with a more specific return type replaces one returning Object;
      // otherwise the first added stays. Replacing a map entry keeps its place in the output.
      if (!had || (had.returnsObject && !jm.returnsObject)) methods.set(jm.key, jm);
    };
    // Bridges go first, while the parameter types are still as declared; only then are number
    // overloads multiplied.
    for (const { method, force } of expandOverloads(c.fq, withoutBridges(c.methods)))
      add(method, c, undefined, force);
    // Interfaces and abstract classes may leave inherited methods unimplemented, so only concrete
    // classes and enums need the additions.
    if (c.kind !== 'interface' && !(c.isAbstract && c.kind === 'class')) {
      for (const { owner, method, subst } of missingInterfaceMethods(ctx, c)) {
        add(method, owner, subst);
      }
    }
    for (const m of methods.values()) body.push(m.text);
  }

  // The flag tells nested types whether static is implied by their parent.
  for (const n of nestedOf.get(c.fq) ?? []) emitClass(e, ctx, n, nestedOf, body, ind, c.kind === 'interface');
  out.push(...body);
  out.push(`${indent}}`);
}

function emitMethod(
  e: Emitter,
  c: ClassDecl,
  owner: ClassDecl,
  m: MethodDecl,
  classScope: Set<string>,
  ind: string,
  subst?: Map<string, TypeRef>,
  force?: Force,
): JavaMethod | undefined {
  // Names that Java cannot spell give undefined, and the caller skips the method.
  if (JAVA_KEYWORDS.has(m.name) || !/^[A-Za-z_$][\w$]*$/.test(m.name)) return undefined;
  // Enums get values() and valueOf(String) from the language.
  if (c.kind === 'enum' && m.isStatic && (m.name === 'values' || m.name === 'valueOf')) return undefined;
  const nameArity = `${m.name}/${m.params.length}`;
  // Redeclaring a final method of Object would not compile. The match is by name and arity alone.
  if (!m.isStatic && OBJECT_FINAL.has(nameArity)) return undefined;
  // Static methods cannot use the type variables of their class. The copy also keeps a T added
  // below from leaking into other methods.
  const scope = m.isStatic ? new Set<string>() : new Set(classScope);
  // Looked up from the owner, which is the interface when the method was inherited rather than
  // declared by the class being written.
  const source = e.numberSource(owner, m);
  const apply = (t: TypeRef): TypeRef => (subst ? substitute(t, subst) : t);
  const arity = m.params.length;
  // The declarations erase method type parameters; `<T> T get(Class<T>)` reads `get(Class<any>): any`.
  const classParam = m.params.findIndex((p) => isClassParam(p.type));
  // Needs exactly one class token, since with two it would be unclear which one the result
  // follows. A class that already has its own T is left alone, as a second T would hide it.
  const generic =
    classParam >= 0 &&
    m.params.filter((p) => isClassParam(p.type)).length === 1 &&
    (isAny(m.returns) ||
      (m.returns.kind === 'ref' && m.returns.args.length === 1 && isAny(m.returns.args[0]))) &&
    !scope.has('T');
  const typeVar = 'T';
  if (generic) scope.add(typeVar);
  const params = m.params.map((p, i) => {
    // The name comes from the deciding declaration, so an override that names its parameter
    // differently still gets the same number type.
    const srcParam = source.method.params[i] ?? p;
    let t = e.type(
      apply(p.type),
      'plain',
      {
        owner: source.owner.fq,
        member: m.name,
        role: 'param',
        paramName: srcParam.name,
        paramIndex: i,
        arity,
        force: force?.index === i ? force.type : undefined,
      },
      scope,
    );
    if (generic && i === classParam) t = `java.lang.Class<${typeVar}>`;
    return t;
  });
  let ret = e.type(
    apply(m.returns),
    'plain',
    { owner: source.owner.fq, member: m.name, role: 'return', arity },
    scope,
  );
  if (generic) {
    // A plain any result becomes T, while a container such as java.util.List of any becomes
    // java.util.List<T>.
    ret = isAny(m.returns) ? typeVar : `${erase(ret)}<${typeVar}>`;
  }
  // Built before the varargs rewrite, because int[] and int... are the same signature to Java and
  // have to collide. A typical key is postDelayed(java.lang.Runnable,long).
  const key = `${m.name}(${params.map(erase).join(',')})`;
  const last = params.length - 1;
  if (last >= 0 && params[last]?.endsWith('[]') && isVarargs(source.owner.fq, m.name, arity)) {
    params[last] = `${(params[last] as string).slice(0, -2)}...`;
  }
  // Parameters are renamed p0, p1 and so on, which avoids names that are Java keywords.
  const sig = `${generic ? `<${typeVar}> ` : ''}${ret} ${m.name}(${params.map((t, i) => `${t} p${i}`).join(', ')})`;
  let text: string;
  if (c.kind === 'interface') {
    if (m.isStatic) text = `${ind}static ${sig} ${THROW}`;
    else if (isAbstractInterfaceMethod(m) || OBJECT_PUBLIC.has(nameArity)) text = `${ind}${sig};`;
    else text = `${ind}default ${sig} ${THROW}`;
  } else {
    text = `${ind}public ${m.isStatic ? 'static ' : ''}${sig} ${THROW}`;
  }
  return { key, text, returnsObject: ret === 'java.lang.Object' };
}

function mentionsNumber(t: TypeRef): boolean {
  // Looks through arrays but not into type arguments, as only number and its arrays can become a
  // Java primitive type.
  return t.kind === 'prim' ? t.name === 'number' : t.kind === 'array' ? mentionsNumber(t.elem) : false;
}

/** One method per Java overload: the declarations keep one copy of overloads that differ only in number types. */
function expandOverloads(owner: string, methods: MethodDecl[]): { method: MethodDecl; force?: Force }[] {
  const out: { method: MethodDecl; force?: Force }[] = [];
  for (const m of methods) {
    const types = numericOverloads(owner, m.name, m.params.length);
    const index = m.params.length - 1;
    const last = m.params[index];
    // Only the last parameter varies. With overload types int and long, the same declaration is
    // listed twice, each time with another force, and emitMethod turns them into two signatures.
    if (!types || !last || !mentionsNumber(last.type)) out.push({ method: m });
    else for (const type of types) out.push({ method: m, force: { index, type } });
  }
  return out;
}

/**
 * Drops compiler bridges the declarations list beside the real method: same name and arity, with
 * `any` (erased type variable) where the other has a type.
 */
function withoutBridges(methods: MethodDecl[]): MethodDecl[] {
  // True if the first method makes the second redundant, as put(T) does for put(any). Parameters
  // other than any must be identical. A string or array opposite any does not qualify, so both of
  // those overloads stay.
  const covers = (real: MethodDecl, bridge: MethodDecl) =>
    real !== bridge &&
    real.name === bridge.name &&
    real.isStatic === bridge.isStatic &&
    real.params.length === bridge.params.length &&
    bridge.params.some((p) => isAny(p.type)) &&
    bridge.params.every((p, i) => {
      const r = (real.params[i] as Param).type;
      return isAny(p.type)
        ? r.kind === 'ref' || r.kind === 'var' || isAny(r)
        : JSON.stringify(r) === JSON.stringify(p.type);
    }) &&
    real.params.some((p) => !isAny(p.type));
  return methods.filter((b) => !methods.some((r) => covers(r, b)));
}

function substitute(t: TypeRef, subst: Map<string, TypeRef>): TypeRef {
  // A variable without a mapping stays as it is. New objects are built on the way, so the shared
  // model is not altered.
  if (t.kind === 'var') return subst.get(t.name) ?? t;
  if (t.kind === 'array') return { kind: 'array', elem: substitute(t.elem, subst) };
  if (t.kind === 'ref') return { ...t, args: t.args.map((a) => substitute(a, subst)) };
  return t;
}

/**
 * Abstract interface methods a concrete class inherits but does not declare. The declarations list
 * what a class itself declares, so a class whose interface method is implemented by an undeclared
 * (hidden or JDK) superclass would not compile as Java without them.
 */
function missingInterfaceMethods(
  ctx: EmitContext,
  c: ClassDecl,
): { owner: ClassDecl; method: MethodDecl; subst: Map<string, TypeRef> }[] {
  const declared = new Set<string>();
  const out: { owner: ClassDecl; method: MethodDecl; subst: Map<string, TypeRef> }[] = [];
  // Methods declared by the class and its emitted superclasses count as implementations.
  for (let k: ClassDecl | undefined = c; k;) {
    // Methods of a shallow superclass are not written to its stub, so they cannot count as
    // implementations.
    const full = k === c || ctx.chosen.get(k.fq) === 'full' || isJavaPlatform(k.fq);
    // Name and arity suffice here, so an overload with other parameter types also counts as
    // declared.
    if (full) for (const m of k.methods) if (!m.isStatic) declared.add(`${m.name}/${m.params.length}`);
    const sup: TypeRef | undefined = k.superclass;
    k = sup && sup.kind === 'ref' ? ctx.model.get(sup.name) : undefined;
  }
  const visit = (t: TypeRef, subst: Map<string, TypeRef>, seen: Set<string>) => {
    // Each type is visited once by name, so the first path that reaches a generic interface fixes
    // its type arguments.
    if (t.kind !== 'ref' || seen.has(t.name)) return;
    seen.add(t.name);
    const d = ctx.model.get(t.name);
    if (!d) return;
    const next = new Map<string, TypeRef>();
    d.typeParams.forEach((p, i) => {
      const a = t.args[i];
      // Arguments are expressed in the variables of the class being emitted; a raw supertype has
      // none, and its variables become any.
      next.set(p, a ? substitute(a, subst) : { kind: 'prim', name: 'any' });
    });
    if (d.kind === 'interface') {
      for (const m of d.methods) {
        const key = `${m.name}/${m.params.length}`;
        if (!isAbstractInterfaceMethod(m) || declared.has(key)) continue;
        // Recorded at once, so the same method required by two interfaces is added a single time.
        declared.add(key);
        out.push({ owner: d, method: m, subst: next });
      }
    }
    // Superclasses add no methods themselves but are followed for the interfaces they implement.
    if (d.superclass) visit(d.superclass, next, seen);
    for (const i of d.interfaces) visit(i, next, seen);
  };
  // Each variable of the class stands for itself, so an interface method taking the interface's
  // variable comes out with the class's own T.
  const selfSubst = new Map<string, TypeRef>(
    c.typeParams.map((p) => [p, { kind: 'var', name: p } as TypeRef]),
  );
  visit(
    { kind: 'ref', name: c.fq, args: c.typeParams.map((p) => ({ kind: 'var', name: p })) },
    selfSubst,
    new Set(),
  );
  return out;
}

/**
 * The private constructor means null is the only value ordinary code can pass. This source has to
 * be compiled along with the stubs, whose constructors name the type; both names are cut from
 * MARKER so they stay in step.
 */
export function markerSource(): string {
  const dot = MARKER.lastIndexOf('.');
  return `package ${MARKER.slice(0, dot)};\n\n/** Lets generated stub constructors call a superclass constructor. */\npublic final class ${MARKER.slice(dot + 1)} {\n  private ${MARKER.slice(dot + 1)}() {}\n}\n`;
}
