// What every part of the Java emitter reads: the parsed declarations, the classes chosen for stubs
// and the JDK's own signatures.
import type { ClassDecl, ClassModel, FieldDecl } from '../declarations';
import type { JdkApi } from '../jdkApi';
import type { Depth } from '../selectClasses';

export interface EmitContext {
  model: ClassModel;
  /** The classes that get a stub, and whether with their members. */
  chosen: Map<string, Depth>;
  jdk: JdkApi;
}

/** Names Java does not accept for a field or method; members so named are left out. */
export const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile true false null _'
  ).split(' '),
);

/** An enum's constants: the declarations write them as static fields of the enum's own type. */
export function enumConstants(enumClass: ClassDecl): FieldDecl[] {
  return enumClass.fields.filter((f) => f.isStatic && f.type.kind === 'ref' && f.type.name === enumClass.fq);
}
