// The JDK's public classes and the primitive types of its methods, as ListJdkClasses.java prints them.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { JavaNumber } from './numericTypes';

export interface JdkMethod {
  /** Per position (index 0 is the return type): the JavaNumber, or undefined when not a single number type. */
  numbers: (JavaNumber | undefined)[];
}

export interface JdkApi {
  classes: Set<string>;
  /** Key `class#name/arity`. */
  methods: Map<string, JdkMethod>;
}

const LETTER: Record<string, JavaNumber | undefined> = {
  I: 'int',
  J: 'long',
  F: 'float',
  D: 'double',
  S: 'short',
  B: 'byte',
  C: 'char',
};

export function parseJdkListing(text: string): JdkApi {
  const api: JdkApi = { classes: new Set(), methods: new Map() };
  const seen = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    if (line.startsWith('C ')) api.classes.add(line.slice(2).trim());
    else if (line.startsWith('M ')) {
      const [, cls, name, arity, ret, params] = line.trim().split(' ');
      if (!cls || !name || !arity || !ret || !params) continue;
      const key = `${cls}#${name}/${arity}`;
      const codes = [ret, ...(params === '-' ? [] : (params.match(/\[*[A-Z]/g) ?? []))];
      const had = seen.get(key);
      // Overloads of one arity that disagree at a position leave that position undecided.
      seen.set(key, had ? had.map((c, i) => (c === codes[i] ? c : '?')) : codes);
    }
  }
  for (const [key, codes] of seen) api.methods.set(key, { numbers: codes.map((c) => LETTER[c]) });
  return api;
}

export function readJdkApi(): JdkApi {
  const text = execFileSync('java', [join(__dirname, 'ListJdkClasses.java')], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  return parseJdkListing(text);
}
