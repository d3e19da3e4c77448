/**
 * @jest-environment node
 */
// Stubs generated from a small declarations file written the way the Android one is: they must be
// valid Java (javac compiles them) and carry the signatures Kotlin will see.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeclarationError, parseDeclarations } from './declarations';
import { writeStubSources } from './generateStubs';
import { readJdkApi } from './jdkApi';
import { run } from './toolchain';

/**
 * Temporary directory shared by all tests: beforeAll fills it once and the tests only read from
 * it, so they can run in any order.
 */
let out: string;
/**
 * The compile result is only recorded during setup and gets asserted in a test of its own.
 */
let javac: { status: number; output: string };
/**
 * Turns a dotted name into a path, so android.demo.Base reads android/demo/Base.java under the
 * output directory. Nested classes have no file of their own, which is why the rows about
 * Transport and Params look in android.demo.Outer.
 */
const source = (fq: string) => readFileSync(join(out, `${fq.replace(/\./g, '/')}.java`), 'utf8');

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'kotlin-check-emit-'));
  const model = parseDeclarations(
    readFileSync(join(__dirname, 'fixtures', 'android-declarations.txt'), 'utf8'),
  );
  // Only android.demo is a root, so classes of android.other can appear solely because something
  // in the roots refers to them.
  const { files } = writeStubSources(model, readJdkApi(), join(out), ['android.demo']);
  // The source paths go to javac through an argument file, one per line, which keeps the command
  // line short however many stubs there are.
  const list = join(out, 'files.txt');
  writeFileSync(list, files.join('\n'));
  javac = run('javac', ['-nowarn', '-d', join(out, 'classes'), `@${list}`]);
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('generated Java stubs', () => {
  it('compile with javac', () => {
    // Output is compared before the status so that a failed compile shows the javac messages in
    // the test report instead of a bare exit code.
    expect(javac.output).toBe('');
    expect(javac.status).toBe(0);
  });

  // Each row holds a title, the class whose source is read and a fragment that must occur in it
  // verbatim, spaces and line breaks included. The HUGE row uses 2^53 + 1: a double would round
  // 9007199254740993 to 9007199254740992, so it passes only if the digits come from the
  // declaration text.
  it.each([
    ['a string constant', 'android.demo.Base', 'public static final java.lang.String NAME = "demo";'],
    ['a fractional constant as float', 'android.demo.Base', 'public static final float RATIO = 0.5f;'],
    ['typeof NaN as a float constant', 'android.demo.Base', 'public static final float UNSET = Float.NaN;'],
    [
      'Long.MIN_VALUE, rounded in the declarations',
      'android.demo.Base',
      'long NEVER = java.lang.Long.MIN_VALUE;',
    ],
    ['a long beyond double precision, exactly', 'android.demo.Base', 'long HUGE = 9007199254740993L;'],
    ['a small integer constant as int', 'android.demo.Base', 'public static final int COUNT = 3;'],
    [
      'a *_MILLIS constant as long',
      'android.demo.Base',
      'public static final long SECOND_IN_MILLIS = 1000L;',
    ],
    ['a delay parameter as long', 'android.demo.Base', 'boolean postDelayed(java.lang.Runnable p0, long p1)'],
    [
      'an override with the type of what it overrides',
      'android.demo.Child',
      'boolean postDelayed(java.lang.Runnable p0, long p1)',
    ],
    [
      'Class<any> -> any as a generic method',
      'android.demo.Base',
      'public <T> T getService(java.lang.Class<T> p0)',
    ],
    ['an alpha setter as float', 'android.demo.Base', 'public void setAlpha(float p0)'],
    ['a byte buffer parameter', 'android.demo.Base', 'public int readBytes(byte[] p0)'],
    ['`| null` as the plain reference type', 'android.demo.Base', 'public java.lang.String getLabel()'],
    ['generic JDK types', 'android.demo.Base', 'public java.util.List<android.demo.Base> getChildren()'],
    ['an interface', 'android.demo.Listener', 'public interface Listener {'],
    [
      'an abstract interface method (unnamed parameters)',
      'android.demo.Listener',
      '  void onEvent(java.lang.String p0, int p1);',
    ],
    [
      'a default interface method (named parameters)',
      'android.demo.Listener',
      '  default java.lang.String describe(java.lang.String p0) {',
    ],
    [
      "Object's methods in an interface without a body",
      'android.demo.Listener',
      '  boolean equals(java.lang.Object p0);',
    ],
    [
      'an interface method the class does not declare',
      'android.demo.Child',
      'public void onEvent(java.lang.String p0, int p1)',
    ],
    ['a generic interface method, substituted', 'android.demo.Box', 'public void onValue(T p0)'],
    ['the real method beside its bridge', 'android.demo.Box', 'public void put(T p0)'],
    ['an enum with its constants', 'android.demo.Mode', 'public enum Mode {\n  FAST, SLOW;'],
    ['an inner class (this$0) without the outer parameter', 'android.demo.Outer', 'public class Transport {'],
    ['the inner class constructor', 'android.demo.Outer', 'public Transport() {'],
    ['a static nested class', 'android.demo.Outer', 'public static class Params {'],
    ['an instance field', 'android.demo.Outer', 'public int width;'],
    [
      'a referenced class outside the roots, without members',
      'android.other.Thing',
      'public abstract class Thing implements java.lang.Runnable {',
    ],
  ])('write %s', (_what, fq, text) => {
    // A substring check lets a row give just the part it is about, such as a signature without its
    // modifiers.
    expect(source(fq)).toContain(text);
  });

  // These fragments stop right after the opening parenthesis or the first parameter type, so that
  // one with any further parameters would be caught too.
  it.each([
    ["Object's final notify()", 'android.demo.Base', 'notify('],
    ['the bridge taking Object', 'android.demo.Box', 'put(java.lang.Object'],
    ['members of a class referenced only from outside', 'android.other.Thing', 'secret('],
    ['enum values(), which Java provides', 'android.demo.Mode', 'values('],
  ])('leave out %s', (_what, fq, text) => {
    expect(source(fq)).not.toContain(text);
  });

  it('emit no class that nothing selected refers to', () => {
    expect(existsSync(join(out, 'android/other/Untouched.java'))).toBe(false);
  });
});

describe('parseDeclarations', () => {
  // The function type of the callback parameter is what cannot be mapped; the property before it
  // is there to show that the error names the method at fault.
  it('rejects a type it cannot map, naming the member', () => {
    const text = `declare module android { export module demo { export class A extends java.lang.Object {
      public static class: java.lang.Class<android.demo.A>;
      public run(callback: (value: string) => void): void;
    } } }`;
    expect(() => parseDeclarations(text)).toThrow(DeclarationError);
    // Parsing again lets the message be matched separately from the error class, as it must carry
    // the full member path.
    expect(() => parseDeclarations(text)).toThrow(/android\.demo\.A\.run/);
  });
});
