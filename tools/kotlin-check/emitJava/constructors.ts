// Constructors of a stub class: a protected one taking the marker, which subclasses' stubs call, and
// (for classes with members) the declared ones, all calling a constructor the superclass has.
import type { ClassDecl } from '../declarations';
import { isJavaPlatform } from '../selectClasses';
import { eraseTypeArguments, type JavaTypeWriter } from './javaTypes';
import { MARKER } from './marker';

/** JDK superclasses without a no-argument constructor, and an argument list that selects one. */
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

/** The declarations give an inner (non-static nested) class's constructors the outer instance first, as `this$0`. */
export function isInnerClass(cls: ClassDecl): boolean {
  return !!cls.outer && cls.kind === 'class' && cls.constructors.some((k) => k.params[0]?.name === 'this$0');
}

/** `superclass` is the Java text of the class's `extends` type (`java.lang.Object` for none). */
export function emitConstructors(
  types: JavaTypeWriter,
  cls: ClassDecl,
  superclass: string,
  withMembers: boolean,
  typeVariables: Set<string>,
  indent: string,
): string[] {
  const erasedSuperclass = eraseTypeArguments(superclass);
  const superclassIsStub = !isJavaPlatform(erasedSuperclass) && superclass !== 'java.lang.Object';
  const superCall = superclassIsStub
    ? `super((${MARKER}) null);`
    : `super(${JDK_SUPER_ARGS[erasedSuperclass] ?? ''});`;
  const lines = [`${indent}protected ${cls.simpleName}(${MARKER} marker) { ${superCall} }`];
  if (!withMembers) return lines;
  const inner = isInnerClass(cls);
  const written = new Set<string>();
  for (const constructor of cls.constructors) {
    const params = constructor.params.filter((p, i) => !(inner && i === 0 && p.name === 'this$0'));
    const paramTypes = params.map((param, paramIndex) =>
      types.write(
        param.type,
        'plain',
        {
          owner: cls.fq,
          member: '<init>',
          role: 'param',
          paramName: param.name,
          paramIndex,
          arity: params.length,
        },
        typeVariables,
      ),
    );
    // Constructors Java would see as one (same erased parameter types) are written once.
    const erasure = paramTypes.map(eraseTypeArguments).join(',');
    if (written.has(erasure)) continue;
    written.add(erasure);
    const declaredParams = paramTypes.map((type, i) => `${type} p${i}`).join(', ');
    lines.push(
      `${indent}public ${cls.simpleName}(${declaredParams}) { ${superCall} throw new RuntimeException("stub"); }`,
    );
  }
  return lines;
}
