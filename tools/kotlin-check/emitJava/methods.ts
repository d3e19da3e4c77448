// One method of a stub: its Java signature, with numbers as wide as the member it overrides, generic
// where the declarations erased a `<T>`, and a body that throws (none for abstract interface methods).
import type { ClassDecl, MethodDecl, Param, TypeRef } from '../declarations';
import { isVarargs, knownMethod, type JavaNumber } from '../numericTypes';
import { JAVA_KEYWORDS, type EmitContext } from './context';
import {
  eraseTypeArguments,
  isAnyType,
  isUntypedClass,
  substituteTypeVariables,
  type JavaTypeWriter,
} from './javaTypes';

/** A declared method to write into a class, as declared by `owner` (the class or one it inherits). */
export interface MethodToEmit {
  method: MethodDecl;
  owner: ClassDecl;
  /** The owner's type variables as the class sees them, for a method inherited from a generic interface. */
  bindings?: Map<string, TypeRef>;
  /** One of several overloads the declarations write once: the Java type of its last parameter. */
  forcedNumber?: { paramIndex: number; type: JavaNumber };
}

export interface JavaMethod {
  /** Name and erased parameter types: two methods with the same key cannot both be in a class. */
  key: string;
  text: string;
  returnsObject: boolean;
}

const THROWING_BODY = '{ throw new RuntimeException("stub"); }';
/** Final methods of java.lang.Object, which the declarations sometimes repeat on a class. */
const OBJECT_FINAL = new Set(['getClass/0', 'notify/0', 'notifyAll/0', 'wait/0', 'wait/1', 'wait/2']);
/** Object's overridable methods: an interface may redeclare them, always without a body. */
const OBJECT_PUBLIC = new Set(['equals/1', 'hashCode/0', 'toString/0']);
/** The type variable of a generic method the declarations erased. */
const METHOD_TYPE_VARIABLE = 'T';

/** Abstract methods of an interface: the declarations keep parameter names only for methods with bodies. */
export function isAbstractInterfaceMethod(method: MethodDecl): boolean {
  return !method.isStatic && method.params.every((p) => /^param\d+$/.test(p.name));
}

/** The method as Java source inside `cls`, or undefined when Java cannot or need not declare it. */
export function emitMethod(
  context: EmitContext,
  types: JavaTypeWriter,
  cls: ClassDecl,
  { method, owner, bindings, forcedNumber }: MethodToEmit,
  classTypeVariables: Set<string>,
  indent: string,
): JavaMethod | undefined {
  if (JAVA_KEYWORDS.has(method.name) || !/^[A-Za-z_$][\w$]*$/.test(method.name)) return undefined;
  // Enums get values() and valueOf(String) from the language.
  if (cls.kind === 'enum' && method.isStatic && (method.name === 'values' || method.name === 'valueOf'))
    return undefined;
  const nameAndArity = `${method.name}/${method.params.length}`;
  if (!method.isStatic && OBJECT_FINAL.has(nameAndArity)) return undefined;

  const typeVariables = method.isStatic ? new Set<string>() : new Set(classTypeVariables);
  const numbersFrom = numberSource(context, owner, method);
  const bound = (type: TypeRef): TypeRef => (bindings ? substituteTypeVariables(type, bindings) : type);
  const arity = method.params.length;
  // The declarations erase method type parameters; `<T> T get(Class<T>)` reads `get(Class<any>): any`.
  const classParamIndex = method.params.findIndex((p) => isUntypedClass(p.type));
  const generic =
    classParamIndex >= 0 &&
    method.params.filter((p) => isUntypedClass(p.type)).length === 1 &&
    (isAnyType(method.returns) ||
      (method.returns.kind === 'ref' &&
        method.returns.args.length === 1 &&
        isAnyType(method.returns.args[0]))) &&
    !typeVariables.has(METHOD_TYPE_VARIABLE);
  if (generic) typeVariables.add(METHOD_TYPE_VARIABLE);

  const paramTypes = method.params.map((param, paramIndex) => {
    if (generic && paramIndex === classParamIndex) return `java.lang.Class<${METHOD_TYPE_VARIABLE}>`;
    const numberParam = numbersFrom.method.params[paramIndex] ?? param;
    return types.write(
      bound(param.type),
      'plain',
      {
        owner: numbersFrom.owner.fq,
        member: method.name,
        role: 'param',
        paramName: numberParam.name,
        paramIndex,
        arity,
        force: forcedNumber?.paramIndex === paramIndex ? forcedNumber.type : undefined,
      },
      typeVariables,
    );
  });
  let returnType = types.write(
    bound(method.returns),
    'plain',
    { owner: numbersFrom.owner.fq, member: method.name, role: 'return', arity },
    typeVariables,
  );
  if (generic) {
    returnType = isAnyType(method.returns)
      ? METHOD_TYPE_VARIABLE
      : `${eraseTypeArguments(returnType)}<${METHOD_TYPE_VARIABLE}>`;
  }

  const key = `${method.name}(${paramTypes.map(eraseTypeArguments).join(',')})`;
  const last = paramTypes.length - 1;
  if (last >= 0 && paramTypes[last]?.endsWith('[]') && isVarargs(numbersFrom.owner.fq, method.name, arity)) {
    paramTypes[last] = `${(paramTypes[last] as string).slice(0, -2)}...`;
  }
  const typeParams = generic ? `<${METHOD_TYPE_VARIABLE}> ` : '';
  const params = paramTypes.map((type, i) => `${type} p${i}`).join(', ');
  const signature = `${typeParams}${returnType} ${method.name}(${params})`;
  let text: string;
  if (cls.kind === 'interface') {
    if (method.isStatic) text = `${indent}static ${signature} ${THROWING_BODY}`;
    else if (isAbstractInterfaceMethod(method) || OBJECT_PUBLIC.has(nameAndArity))
      text = `${indent}${signature};`;
    else text = `${indent}default ${signature} ${THROWING_BODY}`;
  } else {
    text = `${indent}public ${method.isStatic ? 'static ' : ''}${signature} ${THROWING_BODY}`;
  }
  return { key, text, returnsObject: returnType === 'java.lang.Object' };
}

/**
 * The declaration a method's numbers are decided by: a documented entry on the class or an ancestor,
 * else the top-most ancestor declaring the same name and arity, so overrides agree with what they override.
 */
function numberSource(
  context: EmitContext,
  cls: ClassDecl,
  method: MethodDecl,
): { owner: ClassDecl; method: MethodDecl } {
  const sameArity = (other: MethodDecl) =>
    other.name === method.name && other.params.length === method.params.length;
  const chain = [cls, ...ancestors(context, cls)];
  for (const ancestor of chain) {
    if (knownMethod(ancestor.fq, method.name, method.params.length)) {
      return { owner: ancestor, method: ancestor.methods.find(sameArity) ?? method };
    }
  }
  let topMost = { owner: cls, method };
  for (const ancestor of chain.slice(1)) {
    const overridden = ancestor.methods.find(
      (other) =>
        sameArity(other) &&
        !other.isStatic &&
        other.params.every((p, i) => sameShape(p.type, (method.params[i] as Param).type)),
    );
    if (overridden) topMost = { owner: ancestor, method: overridden };
  }
  return topMost;
}

/** Superclasses and interfaces, transitively, nearest first. */
function ancestors(context: EmitContext, cls: ClassDecl): ClassDecl[] {
  const found: ClassDecl[] = [];
  const seen = new Set<string>([cls.fq]);
  const queue: ClassDecl[] = [cls];
  while (queue.length > 0) {
    const next = queue.shift() as ClassDecl;
    for (const type of [next.superclass, ...next.interfaces]) {
      if (!type || type.kind !== 'ref' || seen.has(type.name)) continue;
      seen.add(type.name);
      const declared = context.model.get(type.name);
      if (declared) {
        found.push(declared);
        queue.push(declared);
      }
    }
  }
  return found;
}

/** Whether two declared types can be the same Java parameter (type variables and `any` match anything). */
function sameShape(a: TypeRef, b: TypeRef): boolean {
  if (a.kind !== b.kind) return a.kind === 'var' || b.kind === 'var';
  if (a.kind === 'prim' && b.kind === 'prim')
    return a.name === b.name || a.name === 'any' || b.name === 'any';
  if (a.kind === 'array' && b.kind === 'array') return sameShape(a.elem, b.elem);
  if (a.kind === 'ref' && b.kind === 'ref') return a.name === b.name;
  return true;
}
