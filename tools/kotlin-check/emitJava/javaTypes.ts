// How a declared type is written in Java: primitives, numbers of the right width, generic references
// to classes that get a stub, and `Object` (or `?`) for everything that does not.
import type { TypeRef } from '../declarations';
import { guessNumber, knownField, knownMethod, type JavaNumber, type NumberSite } from '../numericTypes';
import { isJavaPlatform } from '../selectClasses';
import type { EmitContext } from './context';

/**
 * Where a type is written: `plain` (a parameter, return or field type), `typeArg` (inside `<...>`,
 * where unknown types become `?`) or `heritage` (an `extends`/`implements` clause, where they cannot).
 */
export type TypePosition = 'plain' | 'typeArg' | 'heritage';

type RefType = Extract<TypeRef, { kind: 'ref' }>;

const BOXED: Record<JavaNumber, string> = {
  int: 'java.lang.Integer',
  long: 'java.lang.Long',
  float: 'java.lang.Float',
  double: 'java.lang.Double',
  short: 'java.lang.Short',
  byte: 'java.lang.Byte',
  char: 'java.lang.Character',
};

export class JavaTypeWriter {
  constructor(private readonly context: EmitContext) {}

  /**
   * The Java text of `type`. `site` names the member it belongs to (for the width of its numbers);
   * `typeVariables` are the type parameters in scope, written by name.
   */
  write(type: TypeRef, position: TypePosition, site: NumberSite, typeVariables: Set<string>): string {
    switch (type.kind) {
      case 'prim':
        switch (type.name) {
          case 'string':
            return 'java.lang.String';
          case 'boolean':
            return position === 'plain' ? 'boolean' : 'java.lang.Boolean';
          case 'void':
            return 'void';
          case 'any':
            return position === 'typeArg' ? '?' : 'java.lang.Object';
          case 'number': {
            const number = this.numberAt(site);
            return position === 'plain' ? number : BOXED[number];
          }
        }
        break;
      case 'var':
        if (typeVariables.has(type.name)) return type.name;
        return position === 'typeArg' ? '?' : 'java.lang.Object';
      case 'array': {
        if (type.elem.kind === 'prim' && type.elem.name === 'number') {
          const role = site.role === 'return' ? 'array-return' : 'array-param';
          return `${this.numberAt({ ...site, role })}[]`;
        }
        const element = this.write(type.elem, 'plain', site, typeVariables);
        return `${element.replace(/^\?$/, 'java.lang.Object')}[]`;
      }
      case 'ref':
        return this.reference(type, position, site, typeVariables);
    }
    throw new Error(`unreachable type ${JSON.stringify(type)}`);
  }

  /** The Java number type at a site: forced, documented, the JDK's own, or guessed from names. */
  numberAt(site: NumberSite): JavaNumber {
    if (site.force) return site.force;
    if (site.role === 'field') return knownField(site.owner, site.member) ?? guessNumber(site);
    if (isJavaPlatform(site.owner)) {
      const jdkMethod = this.context.jdk.methods.get(`${site.owner}#${site.member}/${site.arity ?? 0}`);
      // The JDK listing gives the return's number first, then the parameters'.
      const number = jdkMethod?.numbers[site.role === 'return' ? 0 : (site.paramIndex ?? -1) + 1];
      if (number) return number;
    }
    const known = knownMethod(site.owner, site.member, site.arity ?? 0);
    if (known) {
      if (site.role === 'return' && known.returns) return known.returns;
      if ((site.role === 'param' || site.role === 'array-param') && site.paramIndex !== undefined) {
        const param = known.params?.[site.paramIndex];
        if (param) return param;
      }
    }
    return guessNumber(site);
  }

  /** A class reference, with its type arguments when the class is generic and they are all given. */
  private reference(
    type: RefType,
    position: TypePosition,
    site: NumberSite,
    typeVariables: Set<string>,
  ): string {
    const { model, chosen, jdk } = this.context;
    const unknown = position === 'typeArg' ? '?' : 'java.lang.Object';
    let typeParamCount: number;
    if (isJavaPlatform(type.name)) {
      if (!jdk.classes.has(type.name)) return unknown;
      typeParamCount = model.get(type.name)?.typeParams.length ?? type.args.length;
    } else {
      const declared = model.get(type.name);
      if (!declared || !chosen.has(type.name)) return unknown;
      typeParamCount = declared.typeParams.length;
    }
    if (typeParamCount === 0 || type.args.length !== typeParamCount) return type.name;
    const args = type.args.map((arg) => {
      const written = this.write(arg, 'typeArg', site, typeVariables);
      // A wildcard cannot be inherited from: `extends List<?>` becomes `extends List<Object>`.
      return position === 'heritage' && written === '?' ? 'java.lang.Object' : written;
    });
    return `${type.name}<${args.join(', ')}>`;
  }
}

/** A Java type without its type arguments: `java.util.List<T>` → `java.util.List`. */
export function eraseTypeArguments(javaType: string): string {
  let depth = 0;
  let erased = '';
  for (const char of javaType) {
    if (char === '<') depth++;
    else if (char === '>') depth--;
    else if (depth === 0) erased += char;
  }
  return erased;
}

/** `any` in the declarations: an erased type variable or an untyped value. */
export function isAnyType(type: TypeRef | undefined): boolean {
  return type?.kind === 'prim' && type.name === 'any';
}

/** `Class` or `Class<any>`: how the declarations write a generic method's `Class<T>` parameter. */
export function isUntypedClass(type: TypeRef): boolean {
  return (
    type.kind === 'ref' &&
    type.name === 'java.lang.Class' &&
    (type.args.length === 0 || isAnyType(type.args[0]))
  );
}

export function substituteTypeVariables(type: TypeRef, bindings: Map<string, TypeRef>): TypeRef {
  if (type.kind === 'var') return bindings.get(type.name) ?? type;
  if (type.kind === 'array') return { kind: 'array', elem: substituteTypeVariables(type.elem, bindings) };
  if (type.kind === 'ref')
    return { ...type, args: type.args.map((a) => substituteTypeVariables(a, bindings)) };
  return type;
}
