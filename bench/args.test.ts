import {
  benchUsage,
  flag,
  namesOf,
  option,
  parseBenchArgs,
  positiveNumber,
  positiveNumbers,
  UsageError,
} from './args';

const OPTIONS = {
  sizes: option({ value: '<MiB,...>', help: 'sizes', parse: positiveNumbers, default: [1, 10] }),
  methods: option({
    value: '<name,...>',
    help: 'methods',
    parse: namesOf(['baseline', 'app'] as const),
    default: ['baseline', 'app'] as ('baseline' | 'app')[],
  }),
  timeout: option({ value: '<seconds>', help: 'timeout', parse: positiveNumber, default: 900 }),
  sliceSizes: option({ value: '<KiB,...>', help: 'slices', parse: positiveNumbers, default: [3072] }),
  sweep: flag('sweep'),
};

const defaults = {
  sizes: [1, 10],
  methods: ['baseline', 'app'],
  timeout: 900,
  sliceSizes: [3072],
  sweep: false,
};

describe('bench arguments', () => {
  it.each<[string, string[], Partial<typeof defaults> & { help?: boolean }]>([
    ['nothing: every default', [], {}],
    ['a value after its option', ['--sizes', '1,50.5'], { sizes: [1, 50.5] }],
    ['the --name=value form', ['--timeout=30'], { timeout: 30 }],
    ['a camel-case key as a hyphenated option', ['--slice-sizes', '192,768'], { sliceSizes: [192, 768] }],
    ['a subset of the names', ['--methods', 'app'], { methods: ['app'] }],
    ['a flag', ['--sweep'], { sweep: true }],
    ['help among others', ['--sweep', '--help'], { sweep: true, help: true }],
  ])('%s', (_case, argv, expected) => {
    expect(parseBenchArgs(argv, OPTIONS)).toEqual({ ...defaults, help: false, ...expected });
  });

  it.each<[string, string[], string]>([
    ['an unknown option', ['--size', '1'], 'Unknown option --size'],
    ['an unknown option in = form', ['--size=1'], 'Unknown option --size'],
    ['a bare argument', ['10'], 'Unexpected argument 10'],
    ['a missing value', ['--timeout'], '--timeout needs a value <seconds>'],
    ['an option where the value should be', ['--sizes', '--sweep'], '--sizes needs a value <MiB,...>'],
    ['a value on a flag', ['--sweep=yes'], '--sweep takes no value'],
    ['a repeated option', ['--timeout', '1', '--timeout', '2'], '--timeout is given twice'],
    ['zero', ['--timeout', '0'], '--timeout takes a number above 0 (got "0")'],
    ['an empty value', ['--timeout='], '--timeout takes a number above 0 (got "")'],
    ['a word for a number', ['--timeout', 'ten'], '--timeout takes a number above 0 (got "ten")'],
    ['an empty list entry', ['--sizes', '1,,2'], '--sizes takes numbers above 0 separated by commas'],
    ['a name not offered', ['--methods', 'app,fast'], '--methods takes one or more of baseline, app'],
    ['a repeated name', ['--methods', 'app,app'], '--methods takes one or more of baseline, app'],
  ])('refuses %s in one line', (_case, argv, message) => {
    let thrown: unknown;
    try {
      parseBenchArgs(argv, OPTIONS);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UsageError);
    expect((thrown as Error).message).toContain(message);
    expect((thrown as Error).message).not.toContain('\n');
  });

  it('lists every option with its value, its default and --help', () => {
    const usage = benchUsage('npm run bench --', 'Measures things.', OPTIONS);
    expect(usage.split('\n')).toEqual(
      expect.arrayContaining([
        'Usage: npm run bench -- [options]',
        'Measures things.',
        expect.stringMatching(/^ {2}--sizes <MiB,\.\.\.> +sizes \(default 1,10\)$/),
        expect.stringMatching(/^ {2}--slice-sizes <KiB,\.\.\.> +slices \(default 3072\)$/),
        expect.stringMatching(/^ {2}--sweep +sweep$/),
        expect.stringMatching(/^ {2}--help +this text$/),
      ]),
    );
  });
});
