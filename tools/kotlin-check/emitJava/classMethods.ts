// The methods of a stub class: its declared methods (one per Java overload, compiler bridges left out)
// and, for a concrete class, the interface methods it inherits without declaring them.
import type { ClassDecl, MethodDecl, Param, TypeRef } from '../declarations';
import { numericOverloads } from '../numericTypes';
import { isJavaPlatform } from '../selectClasses';
import type { EmitContext } from './context';
import { isAnyType, substituteTypeVariables, type JavaTypeWriter } from './javaTypes';
import { emitMethod, isAbstractInterfaceMethod, type JavaMethod, type MethodToEmit } from './methods';

export function emitClassMethods(
  context: EmitContext,
  types: JavaTypeWriter,
  cls: ClassDecl,
  typeVariables: Set<string>,
  indent: string,
): string[] {
  const byKey = new Map<string, JavaMethod>();
  const add = (toEmit: MethodToEmit) => {
    const written = emitMethod(context, types, cls, toEmit, typeVariables, indent);
    if (!written) return;
    // Of two methods Java would see as one, keep the one with the more specific return type.
    const earlier = byKey.get(written.key);
    if (!earlier || (earlier.returnsObject && !written.returnsObject)) byKey.set(written.key, written);
  };
  for (const toEmit of expandOverloads(cls, withoutBridges(cls.methods))) add(toEmit);
  const concrete = cls.kind === 'enum' || (cls.kind === 'class' && !cls.isAbstract);
  if (concrete) for (const toEmit of missingInterfaceMethods(context, cls)) add(toEmit);
  return [...byKey.values()].map((m) => m.text);
}

function mentionsNumber(type: TypeRef): boolean {
  if (type.kind === 'prim') return type.name === 'number';
  return type.kind === 'array' ? mentionsNumber(type.elem) : false;
}

/** One method per Java overload: the declarations keep one copy of overloads that differ only in number types. */
function expandOverloads(owner: ClassDecl, methods: MethodDecl[]): MethodToEmit[] {
  const expanded: MethodToEmit[] = [];
  for (const method of methods) {
    const numberTypes = numericOverloads(owner.fq, method.name, method.params.length);
    const paramIndex = method.params.length - 1;
    const last = method.params[paramIndex];
    if (!numberTypes || !last || !mentionsNumber(last.type)) expanded.push({ method, owner });
    else for (const type of numberTypes) expanded.push({ method, owner, forcedNumber: { paramIndex, type } });
  }
  return expanded;
}

/**
 * Drops compiler bridges the declarations list beside the real method: same name and arity, with
 * `any` (erased type variable) where the other has a type.
 */
function withoutBridges(methods: MethodDecl[]): MethodDecl[] {
  const covers = (real: MethodDecl, bridge: MethodDecl) =>
    real !== bridge &&
    real.name === bridge.name &&
    real.isStatic === bridge.isStatic &&
    real.params.length === bridge.params.length &&
    bridge.params.some((p) => isAnyType(p.type)) &&
    bridge.params.every((p, i) => {
      const realType = (real.params[i] as Param).type;
      return isAnyType(p.type)
        ? realType.kind === 'ref' || realType.kind === 'var' || isAnyType(realType)
        : JSON.stringify(realType) === JSON.stringify(p.type);
    }) &&
    real.params.some((p) => !isAnyType(p.type));
  return methods.filter((bridge) => !methods.some((real) => covers(real, bridge)));
}

/**
 * Abstract interface methods a concrete class inherits but does not declare. The declarations list
 * what a class itself declares, so a class whose interface method is implemented by an undeclared
 * (hidden or JDK) superclass would not compile as Java without them.
 */
function missingInterfaceMethods(context: EmitContext, cls: ClassDecl): MethodToEmit[] {
  const { model, chosen } = context;
  const implemented = new Set<string>();
  const missing: MethodToEmit[] = [];
  // Methods declared by the class and its emitted superclasses count as implementations.
  for (let ancestor: ClassDecl | undefined = cls; ancestor;) {
    const emittedInFull =
      ancestor === cls || chosen.get(ancestor.fq) === 'full' || isJavaPlatform(ancestor.fq);
    if (emittedInFull)
      for (const method of ancestor.methods)
        if (!method.isStatic) implemented.add(`${method.name}/${method.params.length}`);
    const superclass: TypeRef | undefined = ancestor.superclass;
    ancestor = superclass && superclass.kind === 'ref' ? model.get(superclass.name) : undefined;
  }
  const visit = (type: TypeRef, bindings: Map<string, TypeRef>, seen: Set<string>) => {
    if (type.kind !== 'ref' || seen.has(type.name)) return;
    seen.add(type.name);
    const declared = model.get(type.name);
    if (!declared) return;
    // The declared class's type variables, in terms of `cls`'s own.
    const ownBindings = new Map<string, TypeRef>();
    declared.typeParams.forEach((name, i) => {
      const arg = type.args[i];
      ownBindings.set(name, arg ? substituteTypeVariables(arg, bindings) : { kind: 'prim', name: 'any' });
    });
    if (declared.kind === 'interface') {
      for (const method of declared.methods) {
        const key = `${method.name}/${method.params.length}`;
        if (!isAbstractInterfaceMethod(method) || implemented.has(key)) continue;
        implemented.add(key);
        missing.push({ method, owner: declared, bindings: ownBindings });
      }
    }
    if (declared.superclass) visit(declared.superclass, ownBindings, seen);
    for (const inherited of declared.interfaces) visit(inherited, ownBindings, seen);
  };
  const asDeclared = new Map<string, TypeRef>(cls.typeParams.map((p) => [p, { kind: 'var', name: p }]));
  visit(
    { kind: 'ref', name: cls.fq, args: cls.typeParams.map((p) => ({ kind: 'var', name: p })) },
    asDeclared,
    new Set(),
  );
  return missing;
}
