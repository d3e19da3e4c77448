// @ts-check
/**
 * The `shareTarget` setting: a Web App Manifest `share_target` member, as the
 * site's manifest writes it, and the intent filters that list the app in the
 * phone's share sheet for what it accepts. The rules are the manifest's:
 * GET or POST, files only by a POST of multipart/form-data, the action on the
 * start address's origin.
 */
const { URL } = require('node:url');
const mime = require('mime').default;

const URLENCODED = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';
const TEXT_FIELDS = /** @type {const} */ (['title', 'text', 'url']);
/** A MIME type or a whole family (`image/*`), as an `accept` entry or an intent filter names it. */
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/;
const EXTENSION = /^\.[a-z0-9][a-z0-9._+-]*$/;
/** The members a manifest's share_target has, at each level; no others are taken. */
const SHARE_TARGET_MEMBERS = /** @type {const} */ ({
  target: ['action', 'method', 'enctype', 'params'],
  params: [...TEXT_FIELDS, 'files'],
  files: ['name', 'accept'],
});

/**
 * @typedef {{ name: string, accept: string[] }} ShareFiles
 * @typedef {object} ShareTarget
 * @property {string} action
 * @property {'GET' | 'POST'} method
 * @property {string} enctype
 * @property {{ title?: string, text?: string, url?: string, files?: ShareFiles[] }} params
 */

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {Record<string, unknown>} object @param {readonly string[]} keys @param {string} where */
function unknownKey(object, keys, where) {
  const extra = Object.keys(object).find((key) => !keys.includes(key));
  return extra === undefined
    ? null
    : `${where} has no member ${JSON.stringify(extra)} (it has ${keys.join(', ')})`;
}

/**
 * The rule `value` breaks, or null. `startAddress` is the app's (checked before this setting).
 * @param {unknown} value
 * @param {string | undefined} startAddress
 * @returns {string | null}
 */
function shareTargetProblem(value, startAddress) {
  if (value === null) return null;
  if (!isObject(value))
    return 'must be null or an object like a manifest\'s share_target: { "action", "method", "enctype", "params" }';
  const outer = unknownKey(value, SHARE_TARGET_MEMBERS.target, 'must be a share_target member:');
  if (outer !== null) return outer;
  const { action, method = 'GET', enctype = URLENCODED, params } = value;
  if (typeof action !== 'string' || action.trim() === '')
    return 'must have an "action": the path the share goes to, such as "/share"';
  if (startAddress !== undefined) {
    let resolved;
    try {
      resolved = new URL(action, startAddress);
    } catch {
      return `must have an "action" that is a path or an address: ${JSON.stringify(action)} is not`;
    }
    if (resolved.origin !== new URL(startAddress).origin)
      return `must have an "action" on the start address's origin ${new URL(startAddress).origin}: ${JSON.stringify(action)} is not`;
  }
  if (typeof method !== 'string' || !['GET', 'POST'].includes(method.toUpperCase()))
    return 'must have a "method" of "GET" or "POST"';
  if (typeof enctype !== 'string' || ![URLENCODED, MULTIPART].includes(enctype.toLowerCase()))
    return `must have an "enctype" of "${URLENCODED}" or "${MULTIPART}"`;
  if (method.toUpperCase() === 'GET' && enctype.toLowerCase() !== URLENCODED)
    return `must have the "enctype" "${URLENCODED}" with "GET"`;
  if (!isObject(params)) return 'must have "params": an object naming the fields (title, text, url, files)';
  const inner = unknownKey(params, SHARE_TARGET_MEMBERS.params, 'must have "params" that');
  if (inner !== null) return inner;
  for (const field of TEXT_FIELDS) {
    const name = params[field];
    if (name !== undefined && (typeof name !== 'string' || name === ''))
      return `must have "params.${field}" as a field name (text, not empty)`;
  }
  const files = params.files === undefined ? [] : Array.isArray(params.files) ? params.files : [params.files];
  if (TEXT_FIELDS.every((field) => params[field] === undefined) && files.length === 0)
    return 'must have "params" naming at least one field (title, text, url or files)';
  if (files.length > 0 && (method.toUpperCase() !== 'POST' || enctype.toLowerCase() !== MULTIPART))
    return `must have "method" "POST" and "enctype" "${MULTIPART}" to take files`;
  for (const [index, entry] of files.entries()) {
    const where = `"params.files[${index}]"`;
    if (!isObject(entry)) return `must have ${where} as an object { "name", "accept" }`;
    const extra = unknownKey(entry, SHARE_TARGET_MEMBERS.files, `must have ${where} that`);
    if (extra !== null) return extra;
    if (typeof entry.name !== 'string' || entry.name === '')
      return `must have ${where} with a "name": the form field the files go in`;
    const accept = Array.isArray(entry.accept) ? entry.accept : [entry.accept];
    if (accept.length === 0 || !accept.every((item) => typeof item === 'string'))
      return `must have ${where} with an "accept": MIME types or extensions, such as ["image/*", ".pdf"]`;
    for (const item of accept.map((text) => text.trim().toLowerCase())) {
      if (EXTENSION.test(item)) {
        if (mime.getType(`file${item}`) === null)
          return `must have ${where} accept extensions of a known file type: ${JSON.stringify(item)} names none`;
      } else if (item !== '*/*' && !MIME_TYPE.test(item)) {
        return `must have ${where} accept MIME types (such as "image/png", "image/*") or extensions (such as ".pdf"): ${JSON.stringify(item)} is neither`;
      }
    }
  }
  return null;
}

/**
 * The canonical form of a good value: method in capitals, enctype in lower
 * case, `files` a list and each `accept` a list in lower case; still a
 * manifest's share_target member.
 * @param {Record<string, any> | null} value
 * @returns {ShareTarget | null}
 */
function normaliseShareTarget(value) {
  if (value === null) return null;
  const { params } = value;
  /** @type {ShareTarget['params']} */
  const fields = {};
  for (const field of TEXT_FIELDS) if (params[field] !== undefined) fields[field] = params[field];
  if (params.files !== undefined) {
    const files = Array.isArray(params.files) ? params.files : [params.files];
    fields.files = files.map((/** @type {{ name: string, accept: string | string[] }} */ entry) => ({
      name: entry.name,
      accept: (Array.isArray(entry.accept) ? entry.accept : [entry.accept]).map((item) =>
        item.trim().toLowerCase(),
      ),
    }));
  }
  return {
    action: value.action,
    method: /** @type {'GET' | 'POST'} */ ((value.method ?? 'GET').toUpperCase()),
    enctype: (value.enctype ?? URLENCODED).toLowerCase(),
    params: fields,
  };
}

/**
 * The MIME types the share sheet offers the app for: text/plain when a text
 * field is named (links come as text), and each accepted type, extensions as
 * the type they name.
 * @param {ShareTarget} target
 * @returns {{ text: boolean, fileTypes: string[] }}
 */
function sharedTypes(target) {
  const text = TEXT_FIELDS.some((field) => target.params[field] !== undefined);
  const types = (target.params.files ?? []).flatMap((entry) =>
    entry.accept.map((item) =>
      item.startsWith('.') ? /** @type {string} */ (mime.getType(`file${item}`)) : item,
    ),
  );
  return { text, fileTypes: [...new Set(types)] };
}

/**
 * The main activity's share filters: ACTION_SEND for text and for one file,
 * ACTION_SEND_MULTIPLE for several files.
 * @param {ShareTarget} target
 */
function shareIntentFilters(target) {
  const { text, fileTypes } = sharedTypes(target);
  const sendTypes = [...new Set([...(text ? ['text/plain'] : []), ...fileTypes])];
  /** @param {string} action @param {string[]} types */
  const filter = (action, types) => ({
    action,
    category: ['DEFAULT'],
    data: types.map((mimeType) => ({ mimeType })),
  });
  return [filter('SEND', sendTypes), ...(fileTypes.length > 0 ? [filter('SEND_MULTIPLE', fileTypes)] : [])];
}

/**
 * Adds the share filters to the app config's intent filters (Expo writes them
 * into the main activity), keeping any others.
 * @type {import('expo/config-plugins').ConfigPlugin<{ shareTarget: ShareTarget | null }>}
 */
const withShareTarget = (config, { shareTarget }) => {
  if (shareTarget === null) return config;
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      intentFilters: [...(android.intentFilters ?? []), ...shareIntentFilters(shareTarget)],
    },
  };
};

module.exports = {
  URLENCODED,
  MULTIPART,
  SHARE_TARGET_MEMBERS,
  shareTargetProblem,
  normaliseShareTarget,
  sharedTypes,
  shareIntentFilters,
  withShareTarget,
};
