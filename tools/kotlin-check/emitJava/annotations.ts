// Elements of an annotation type: each with a default, so Kotlin can apply the annotation without
// arguments; elements of a type this generator cannot give a default are left out.
import type { ClassDecl } from '../declarations';
import { enumConstants, type EmitContext } from './context';
import { eraseTypeArguments, type JavaTypeWriter } from './javaTypes';

export function isAnnotationType(cls: ClassDecl): boolean {
  return (
    cls.kind === 'interface' &&
    cls.interfaces.some((t) => t.kind === 'ref' && t.name === 'java.lang.annotation.Annotation')
  );
}

export function emitAnnotationElements(
  context: EmitContext,
  types: JavaTypeWriter,
  annotation: ClassDecl,
  typeVariables: Set<string>,
  indent: string,
): string[] {
  const lines: string[] = [];
  for (const method of annotation.methods) {
    // Methods every annotation has from java.lang.annotation.Annotation, and non-elements.
    if (method.isStatic || method.params.length > 0) continue;
    if (['annotationType', 'hashCode', 'toString'].includes(method.name)) continue;
    const javaType = types.write(
      method.returns,
      'plain',
      { owner: annotation.fq, member: method.name, role: 'return', arity: 0 },
      typeVariables,
    );
    const value = defaultFor(context, javaType);
    if (value !== undefined) lines.push(`${indent}${javaType} ${method.name}() default ${value};`);
  }
  return lines;
}

/** A default for an annotation element, or undefined for element types this generator leaves out. */
function defaultFor(context: EmitContext, javaType: string): string | undefined {
  if (javaType.endsWith('[]')) return '{}';
  if (javaType === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double', 'short', 'byte', 'char'].includes(javaType))
    return `(${javaType}) 0`;
  if (javaType === 'java.lang.String') return '""';
  if (eraseTypeArguments(javaType) === 'java.lang.Class') return 'Object.class';
  const declared = context.model.get(javaType);
  const first = declared?.kind === 'enum' ? enumConstants(declared)[0] : undefined;
  return first ? `${javaType}.${first.name}` : undefined;
}
