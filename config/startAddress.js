// @ts-check
/** The web application the app shows, fixed at build time. */
const START_ADDRESS_SETTING = 'BRENLO_START_ADDRESS';
const DEFAULT_START_ADDRESS = 'https://brenlo.example/';

/**
 * Reads the start address from the build environment. Refuses, with one line
 * naming the setting, anything but an absolute https URL of a server's root.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function startAddressFromEnvironment(env) {
  const raw = env[START_ADDRESS_SETTING];
  const value = raw === undefined || raw === '' ? DEFAULT_START_ADDRESS : raw;
  const problem = startAddressProblem(value);
  if (problem !== null) {
    throw new Error(
      `${START_ADDRESS_SETTING} must be an https URL of a server's root, like ${DEFAULT_START_ADDRESS}: ` +
        `${JSON.stringify(value)} ${problem}.`,
    );
  }
  return value;
}

/**
 * @param {string} value
 * @returns {string | null}
 */
function startAddressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
  if (url.protocol !== 'https:') return 'does not use https';
  if (url.host === '') return 'names no server';
  if (url.username !== '' || url.password !== '') return 'carries credentials';
  // URL normalises "https://host" to the path "/", so look at the text itself.
  const afterHost = value.slice(value.indexOf('//') + 2);
  const path = afterHost.slice(afterHost.search(/[/?#]|$/));
  if (path !== '/') {
    if (path.includes('?')) return 'has a query';
    if (path.includes('#')) return 'has a fragment';
    return 'does not have the root path "/"';
  }
  return null;
}

module.exports = { START_ADDRESS_SETTING, DEFAULT_START_ADDRESS, startAddressFromEnvironment };
