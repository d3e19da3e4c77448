/**
 * The `shareTarget` setting from a manifest's `share_target` member. The
 * setting takes the member as the manifest writes it, with two differences a
 * browser would make too: members a share_target does not have are left out
 * (each named), and the action, which a browser resolves against the
 * manifest's address, becomes a path on the start address's origin (the app
 * resolves it against the start address). The result is held to the setting's
 * own rule; a share_target that breaks it is one line and no setting.
 */
import { SHARE_TARGET_MEMBERS, shareTargetProblem } from '../../config/shareTarget';
import type { ManifestReading, UnusedMember } from './manifestReading';

type Members = Record<string, unknown>;

const isObject = (value: unknown): value is Members =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `object` without the members `known` leaves out, each named with `where` it was. */
function known(object: Members, members: readonly string[], where: string, unused: UnusedMember[]): Members {
  const kept: Members = {};
  for (const [member, value] of Object.entries(object)) {
    if (members.includes(member)) kept[member] = value;
    else
      unused.push({
        member: `${where}.${member}`,
        why: `left out: ${where} has no such member (it has ${members.join(', ')})`,
      });
  }
  return kept;
}

/** The share_target with only the members it can have, at each level. */
function withKnownMembers(written: Members, unused: UnusedMember[]): Members {
  const target = known(written, SHARE_TARGET_MEMBERS.target, 'share_target', unused);
  if (!isObject(target.params)) return target;
  const params = known(target.params, SHARE_TARGET_MEMBERS.params, 'share_target.params', unused);
  if (params.files !== undefined) {
    const list = Array.isArray(params.files);
    const entries = (list ? (params.files as unknown[]) : [params.files]).map((entry, index) =>
      isObject(entry)
        ? known(
            entry,
            SHARE_TARGET_MEMBERS.files,
            list ? `share_target.params.files[${index}]` : 'share_target.params.files',
            unused,
          )
        : entry,
    );
    params.files = list ? entries : entries[0];
  }
  return { ...target, params };
}

/**
 * `startAddress`: the one init takes from this manifest, or null when it takes none (the action
 * cannot then be held to an origin).
 */
export function readShareTarget(
  written: unknown,
  manifestUrl: URL,
  startAddress: string | null,
): ManifestReading {
  const unused: UnusedMember[] = [];
  const notUsed = (why: string): ManifestReading => ({
    taken: [],
    unused: [...unused, { member: 'share_target', why }],
  });
  if (written === null) return notUsed('it is null: the app is no share target, as by default');
  if (!isObject(written)) return notUsed(`shareTarget ${shareTargetProblem(written, undefined)}`);
  if (startAddress === null) {
    return notUsed(
      'init took no start address to hold its action to (see start_url): set startAddress, then shareTarget, yourself',
    );
  }
  const target = withKnownMembers(written, unused);
  let from = 'share_target';
  if (typeof target.action === 'string' && target.action.trim() !== '') {
    let action: URL;
    try {
      action = new URL(target.action, manifestUrl);
    } catch {
      return notUsed(`its action ${JSON.stringify(target.action)} is not an address`);
    }
    const origin = new URL(startAddress).origin;
    if (action.origin !== origin) {
      return notUsed(
        `its action ${action.href} is on another origin than the start address ${origin}: the app takes shares only on its own site`,
      );
    }
    const path = `${action.pathname}${action.search}`;
    if (path !== target.action)
      from += `, its action ${JSON.stringify(target.action)} against the manifest's address ${manifestUrl.href}`;
    target.action = path;
  }
  const problem = shareTargetProblem(target, startAddress);
  if (problem !== null) return notUsed(`shareTarget ${problem}`);
  return { taken: [{ key: 'shareTarget', value: target, from }], unused };
}
