// Fields of a stub class: constants with their values, other fields without initializers.
import type { ClassDecl } from '../declarations';
import { enumConstants, JAVA_KEYWORDS } from './context';
import type { JavaTypeWriter } from './javaTypes';
import { javaLiteral, zeroValue } from './literals';

export function emitFields(
  types: JavaTypeWriter,
  owner: ClassDecl,
  typeVariables: Set<string>,
  indent: string,
): string[] {
  const lines: string[] = [];
  const constants = new Set(owner.kind === 'enum' ? enumConstants(owner) : []);
  for (const field of owner.fields) {
    // An enum's constants are written in its constant list instead.
    if (JAVA_KEYWORDS.has(field.name) || constants.has(field)) continue;
    const javaType = types.write(
      field.type,
      'plain',
      {
        owner: owner.fq,
        member: field.name,
        role: 'field',
        literal: typeof field.literal === 'number' ? field.literal : undefined,
        literalText: field.literalText,
      },
      typeVariables,
    );
    const value = () =>
      field.literal !== undefined ? javaLiteral(field.literal, javaType, field.literalText) : undefined;
    if (owner.kind === 'interface') {
      // Interface fields are implicitly `public static final` and need a value.
      if (field.isStatic)
        lines.push(`${indent}${javaType} ${field.name} = ${value() ?? zeroValue(javaType)};`);
    } else if (field.isStatic && field.literal !== undefined) {
      lines.push(`${indent}public static final ${javaType} ${field.name} = ${value()};`);
    } else {
      lines.push(`${indent}public ${field.isStatic ? 'static ' : ''}${javaType} ${field.name};`);
    }
  }
  return lines;
}
