/*
 * Checks how a printed JDK listing becomes a class set and a map of number types per method. The
 * tests in the first table share one parsed listing, whose two `append` lines of equal arity cover
 * the merging of overloads. Expected arrays hold the return type at index 0, and `undefined`
 * stands for a position that is a reference, an array or undecided.
 */
import { parseJdkListing } from './jdkApi';

// Lines as ListJdkClasses.java prints them.
const LISTING = [
  'C java.io.InputStream',
  'M java.io.InputStream read 0 I -',
  'M java.io.InputStream read 1 I [B',
  'M java.io.InputStream read 3 I [BII',
  'M java.io.InputStream skip 1 J J',
  'M java.io.InputStream close 0 V -',
  'C java.lang.Number',
  'M java.lang.Number floatValue 0 F -',
  'C java.lang.StringBuilder',
  'M java.lang.StringBuilder append 1 L I',
  'M java.lang.StringBuilder append 1 L J',
  'M java.lang.StringBuilder charAt 1 C I',
].join('\n');

describe('parseJdkListing', () => {
  const api = parseJdkListing(LISTING);

  it.each([
    ['java.io.InputStream#skip/1', ['long', 'long']],
    ['java.io.InputStream#read/0', ['int']],
    ['java.io.InputStream#read/3', ['int', undefined, 'int', 'int']],
    ['java.lang.Number#floatValue/0', ['float']],
    ['java.lang.StringBuilder#charAt/1', ['char', 'int']],
    // append(int) and append(long): the parameter is undecided, the (reference) return is no number.
    ['java.lang.StringBuilder#append/1', [undefined, undefined]],
  ])('gives %s the numbers %j (return first)', (key, numbers) => {
    expect(api.methods.get(key)?.numbers).toEqual(numbers);
  });

  it('lists the classes', () => {
    expect([...api.classes]).toEqual(['java.io.InputStream', 'java.lang.Number', 'java.lang.StringBuilder']);
  });

  it('skips lines it cannot read instead of misreading them', () => {
    // The `M` line stops after the method name, so its missing fields make the parser drop it,
    // while the `C` line after it still counts.
    const partial = parseJdkListing('M java.io.InputStream read\nC java.io.File\n\nnoise');
    expect(partial.methods.size).toBe(0);
    expect([...partial.classes]).toEqual(['java.io.File']);
  });
});
