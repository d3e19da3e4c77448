/**
 * `npm test`: `test:unit` (every core), then `test:browser` (within
 * jest.config.js's bound). Jest's worker count is one per run, hence two runs.
 * Both always run; the exit code is the first failure's. Arguments go to both
 * (`npm test -- -t upload`), and a project none of them selects is no failure.
 */
const { spawnSync } = require('node:child_process');

const extra = process.argv.slice(2);
const forwarded = extra.length ? ['--', '--passWithNoTests', ...extra] : [];
let status = 0;
for (const script of ['test:unit', 'test:browser']) {
  const run = spawnSync('npm', ['run', '--silent', script, ...forwarded], { stdio: 'inherit' });
  if (status === 0) status = run.status ?? 1;
}
process.exit(status);
