// A Java compilation unit per top-level class: the class's declaration (annotation type, interface,
// enum or class, with what it extends and implements), its members and its nested classes.
import type { ClassDecl, TypeRef } from '../declarations';
import { packageOf } from '../selectClasses';
import { emitAnnotationElements, isAnnotationType } from './annotations';
import { emitClassMethods } from './classMethods';
import { emitConstructors, isInnerClass } from './constructors';
import { enumConstants, type EmitContext } from './context';
import { emitFields } from './fields';
import { eraseTypeArguments, JavaTypeWriter } from './javaTypes';

interface Unit {
  context: EmitContext;
  types: JavaTypeWriter;
  nestedOf: Map<string, ClassDecl[]>;
}

/** Emits one top-level class (with its nested classes) as a Java compilation unit. */
export function emitCompilationUnit(
  context: EmitContext,
  topLevel: ClassDecl,
  nestedOf: Map<string, ClassDecl[]>,
): string {
  const unit: Unit = { context, types: new JavaTypeWriter(context), nestedOf };
  const lines = [`package ${packageOf(topLevel)};`, '', ...emitClass(unit, topLevel, '', false)];
  return lines.join('\n') + '\n';
}

function emitClass(unit: Unit, cls: ClassDecl, indent: string, insideInterface: boolean): string[] {
  const { context, types } = unit;
  const withMembers = context.chosen.get(cls.fq) === 'full';
  const typeVariables = new Set(cls.typeParams);
  const memberIndent = indent + '  ';
  const lines: string[] = [];
  if (isAnnotationType(cls)) {
    lines.push(`${indent}@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)`);
    lines.push(`${indent}${modifiers(cls, insideInterface).join(' ')} @interface ${cls.simpleName} {`);
    if (withMembers) lines.push(...emitAnnotationElements(context, types, cls, typeVariables, memberIndent));
  } else {
    lines.push(...declaration(unit, cls, insideInterface, withMembers, typeVariables, indent));
    if (withMembers) {
      lines.push(...emitFields(types, cls, typeVariables, memberIndent));
      lines.push(...emitClassMethods(context, types, cls, typeVariables, memberIndent));
    }
  }
  for (const nested of unit.nestedOf.get(cls.fq) ?? [])
    lines.push(...emitClass(unit, nested, memberIndent, cls.kind === 'interface'));
  lines.push(`${indent}}`);
  return lines;
}

/** `public`, and `static` for a nested class that is not inner (members of interfaces are implicitly static). */
function modifiers(cls: ClassDecl, insideInterface: boolean): string[] {
  return !!cls.outer && !isInnerClass(cls) && !insideInterface ? ['public', 'static'] : ['public'];
}

/**
 * The opening line of an interface, enum or class, then what must come first in its body: an enum's
 * constants, a class's constructors.
 */
function declaration(
  unit: Unit,
  cls: ClassDecl,
  insideInterface: boolean,
  withMembers: boolean,
  typeVariables: Set<string>,
  indent: string,
): string[] {
  const { context, types } = unit;
  const memberIndent = indent + '  ';
  const mods = modifiers(cls, insideInterface);
  const typeParams = cls.typeParams.length ? `<${cls.typeParams.join(', ')}>` : '';
  const heritage = (type: TypeRef) =>
    types.write(type, 'heritage', { owner: cls.fq, member: '<heritage>', role: 'field' }, typeVariables);
  // `implements`, and `extends` on an interface, take interfaces: stub-less types and classes drop out.
  const interfaces = [
    ...new Set(
      cls.interfaces
        .map(heritage)
        .filter((written) => written !== 'java.lang.Object')
        .filter((written) => {
          const declared = context.model.get(eraseTypeArguments(written));
          return !declared || declared.kind === 'interface';
        }),
    ),
  ];
  if (cls.kind === 'interface') {
    const extended = interfaces.length ? ` extends ${interfaces.join(', ')}` : '';
    return [`${indent}${mods.join(' ')} interface ${cls.simpleName}${typeParams}${extended} {`];
  }
  const implemented = interfaces.length ? ` implements ${interfaces.join(', ')}` : '';
  if (cls.kind === 'enum') {
    return [
      `${indent}${mods.join(' ')} enum ${cls.simpleName}${implemented} {`,
      `${memberIndent}${enumConstants(cls)
        .map((f) => f.name)
        .join(', ')};`,
    ];
  }
  // A class without its members cannot be instantiated: abstract, so its abstract methods need no body.
  if (cls.isAbstract || !withMembers) mods.push('abstract');
  let superclass = cls.superclass ? heritage(cls.superclass) : 'java.lang.Object';
  const declaredSuperclass = context.model.get(eraseTypeArguments(superclass));
  if (declaredSuperclass && declaredSuperclass.kind !== 'class') superclass = 'java.lang.Object';
  const extended = superclass !== 'java.lang.Object' ? ` extends ${superclass}` : '';
  return [
    `${indent}${mods.join(' ')} class ${cls.simpleName}${typeParams}${extended}${implemented} {`,
    ...emitConstructors(types, cls, superclass, withMembers, typeVariables, memberIndent),
  ];
}
