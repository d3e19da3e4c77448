// Java source text for constant values: a constant field's initializer, or the zero value of a type.

const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/**
 * A constant's value as a Java literal of `javaType`. `asWritten` is the declarations' own text of a
 * number, exact where a JS number is not (longs beyond 2^53).
 */
export function javaLiteral(value: string | number | boolean, javaType: string, asWritten?: string): string {
  if (typeof value === 'string')
    return JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  if (typeof value === 'boolean') return String(value);
  if (javaType === 'float' || javaType === 'double') {
    const box = javaType === 'float' ? 'Float' : 'Double';
    if (Number.isNaN(value)) return `${box}.NaN`;
    if (value === Infinity) return `${box}.POSITIVE_INFINITY`;
    if (value === -Infinity) return `${box}.NEGATIVE_INFINITY`;
    const text = String(value);
    if (javaType === 'float') return `${text}f`;
    return text.includes('.') || text.includes('e') ? text : `${text}.0`;
  }
  if (javaType === 'long') {
    // Long.MIN_VALUE and friends arrive rounded through a double: clamp to the long range.
    let long = BigInt(asWritten && /^-?\d+$/.test(asWritten) ? asWritten : Math.trunc(value));
    if (long < LONG_MIN) long = LONG_MIN;
    if (long > LONG_MAX) long = LONG_MAX;
    return long === LONG_MIN ? 'java.lang.Long.MIN_VALUE' : `${long}L`;
  }
  if (javaType === 'char') return `(char) ${value}`;
  if (javaType === 'byte') return `(byte) ${value}`;
  return String(value);
}

/** The zero value of a Java type, for an interface constant the declarations give no value. */
export function zeroValue(javaType: string): string {
  if (javaType === 'boolean') return 'false';
  if (javaType === 'char') return "'\\0'";
  if (['int', 'long', 'float', 'double', 'byte'].includes(javaType)) return `(${javaType}) 0`;
  return 'null';
}
