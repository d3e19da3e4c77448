/**
 * Command lines of the benchmarks: each bench declares its options in a table
 * (key `sliceSizes` is the option `--slice-sizes`), and gets `--help`, one-line
 * refusals of unknown options and bad values, and typed values with defaults.
 */

export class UsageError extends Error {
  override name = 'UsageError';
}

export interface BenchOption<T> {
  /** Shown after the option's name in the usage text, e.g. "<MiB,...>"; absent for a flag. */
  value?: string;
  help: string;
  /** Turns the given text into the value; throws with the rule the text broke. */
  parse: (text: string) => T;
  default: T;
}

export type BenchOptions = Record<string, BenchOption<unknown>>;
export type BenchValues<S extends BenchOptions> = {
  [K in keyof S]: S[K] extends BenchOption<infer T> ? T : never;
};

/** An option without a value: true when given. */
export const flag = (help: string): BenchOption<boolean> => ({
  help,
  parse: () => true,
  default: false,
});

export const option = <T>(spec: BenchOption<T>): BenchOption<T> => spec;

/** A number above zero. */
export function positiveNumber(text: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value <= 0) {
    throw new Error('takes a number above 0');
  }
  return value;
}

/** Comma-separated numbers above zero, such as 1,10,50. */
export function positiveNumbers(text: string): number[] {
  try {
    return text.split(',').map(positiveNumber);
  } catch {
    throw new Error('takes numbers above 0 separated by commas, such as 1,10,50');
  }
}

/** Comma-separated names, each one of `names`, without repeats. */
export function namesOf<N extends string>(names: readonly N[]): (text: string) => N[] {
  return (text) => {
    const given = text.split(',');
    const bad = given.find((name) => !(names as readonly string[]).includes(name));
    if (bad !== undefined || new Set(given).size !== given.length) {
      throw new Error(`takes one or more of ${names.join(', ')} separated by commas`);
    }
    return given as N[];
  };
}

const optionName = (key: string) => `--${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** Parses `argv` against the table; throws UsageError with one line naming the option and its rule. */
export function parseBenchArgs<S extends BenchOptions>(
  argv: readonly string[],
  options: S,
): BenchValues<S> & { help: boolean } {
  const byName = new Map(Object.keys(options).map((key) => [optionName(key), key]));
  const values: Record<string, unknown> = {};
  let help = false;
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index] as string;
    if (argument === '--help' || argument === '-h') {
      help = true;
      continue;
    }
    const equals = argument.indexOf('=');
    const name = argument.startsWith('--') && equals > 0 ? argument.slice(0, equals) : argument;
    const key = byName.get(name);
    if (key === undefined) {
      throw new UsageError(
        argument.startsWith('-') ? `Unknown option ${name}` : `Unexpected argument ${argument}`,
      );
    }
    if (key in values) throw new UsageError(`${name} is given twice`);
    const spec = options[key] as BenchOption<unknown>;
    if (spec.value === undefined) {
      if (name !== argument) throw new UsageError(`${name} takes no value`);
      values[key] = true;
      continue;
    }
    const text = name !== argument ? argument.slice(equals + 1) : argv[++index];
    if (text === undefined || (name === argument && text.startsWith('--'))) {
      throw new UsageError(`${name} needs a value ${spec.value}`);
    }
    try {
      values[key] = spec.parse(text);
    } catch (error) {
      const rule = error instanceof Error ? error.message : String(error);
      throw new UsageError(`${name} ${rule} (got ${JSON.stringify(text)})`);
    }
  }
  for (const [key, spec] of Object.entries(options)) {
    if (!(key in values)) values[key] = spec.default;
  }
  return { ...(values as BenchValues<S>), help };
}

/** The usage text: the command, what it measures, then one line per option. */
export function benchUsage(command: string, summary: string, options: BenchOptions): string {
  const rows = Object.entries(options).map(([key, spec]) => {
    const shown =
      spec.default === false || spec.default === undefined ? '' : ` (default ${show(spec.default)})`;
    return [`${optionName(key)}${spec.value ? ` ${spec.value}` : ''}`, `${spec.help}${shown}`] as const;
  });
  rows.push(['--help', 'this text']);
  const width = Math.max(...rows.map(([left]) => left.length)) + 2;
  return [
    `Usage: ${command} [options]`,
    '',
    summary,
    '',
    ...rows.map(([left, right]) => `  ${left.padEnd(width)}${right}`),
  ].join('\n');
}

const show = (value: unknown) => (Array.isArray(value) ? value.join(',') : String(value));

/**
 * Runs a bench's main with its parsed options: `--help` prints the usage, a
 * usage error prints one line and exits 2, any other failure exits 1.
 */
export function runBench<S extends BenchOptions>(
  usage: { command: string; summary: string },
  options: S,
  main: (values: BenchValues<S>) => Promise<void>,
  argv: readonly string[] = process.argv.slice(2),
): void {
  let values;
  try {
    values = parseBenchArgs(argv, options);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}; see ${usage.command} --help\n`);
    process.exitCode = 2;
    return;
  }
  if (values.help) {
    process.stdout.write(`${benchUsage(usage.command, usage.summary, options)}\n`);
    return;
  }
  main(values).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
