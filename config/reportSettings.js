// @ts-check
/**
 * Says what is wrong with the settings, one line each, and stops the build.
 * Expo's config loader would wrap a thrown error in a stack trace and print it
 * twice, so this prints and exits instead. Warnings are printed once per
 * process, however often the config is evaluated.
 */
const warned = new Set();

/**
 * @param {string[]} problems
 * @param {string[]} warnings
 * @param {{ write: (text: string) => void, exit: (status: number) => never }} [io]
 */
function reportSettings(problems, warnings, io = defaultIo) {
  if (problems.length > 0) {
    io.write(problems.map((line) => `Brenlo settings: ${line}\n`).join(''));
    io.exit(1);
  }
  for (const line of warnings) {
    if (warned.has(line)) continue;
    warned.add(line);
    io.write(`${line}\n`);
  }
}

const defaultIo = {
  write: (/** @type {string} */ text) => void process.stderr.write(text),
  exit: (/** @type {number} */ status) => process.exit(status),
};

module.exports = { reportSettings };
