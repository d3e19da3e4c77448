/**
 * `npm test`: `test:unit` (every core), then `test:browser` (within
 * jest.config.js's bound), then `test:native` (the native module's JVM tests).
 * Jest's worker count is one per run, hence two jest runs. All always run; the
 * exit code is the first failure's. Arguments go to both jest runs
 * (`npm test -- -t upload`), and a project none of them selects is no failure;
 * with arguments, the JVM tests are left out.
 */
const { spawnSync } = require('node:child_process');

const extra = process.argv.slice(2);
const forwarded = extra.length ? ['--', '--passWithNoTests', ...extra] : [];
let status = 0;
const runs = [
  ['test:unit', ...forwarded],
  ['test:browser', ...forwarded],
  ...(extra.length ? [] : [['test:native']]),
];
for (const [script, ...args] of runs) {
  const run = spawnSync('npm', ['run', '--silent', script, ...args], { stdio: 'inherit' });
  if (status === 0) status = run.status ?? 1;
}
process.exit(status);
