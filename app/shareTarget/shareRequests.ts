/**
 * What a share becomes, as Chrome delivers it to a site's share target: the
 * text fields the target names, and where the share goes.
 */
import type { ShareTarget } from '../../platform/appSettings';
import { logText } from '../../platform/logText';
import type { ReceivedShare } from '../../platform/shares';

export interface FormField {
  name: string;
  value: string;
}

/**
 * The share's text fields under the names `params` gives them, in the order
 * title, text, url; a part the target does not name, or the share lacks, is
 * left out. A phone's share has no url of its own: a shared link is its text.
 */
export function textFields(share: ReceivedShare, target: ShareTarget): FormField[] {
  const values = { title: share.title, text: share.text, url: null };
  return (['title', 'text', 'url'] as const).flatMap((part) => {
    const name = target.params[part];
    const value = values[part];
    return name === undefined || value === null ? [] : [{ name, value }];
  });
}

/** The action's address: `action` resolved against the start address. */
export function actionAddress(target: ShareTarget, startAddress: string): string {
  return new URL(target.action, startAddress).href;
}

/** A GET share's address: the action with the fields as its query, in place of any it had. */
export function getShareAddress(action: string, fields: readonly FormField[]): string {
  const url = new URL(action);
  url.search = new URLSearchParams(fields.map(({ name, value }) => [name, value])).toString();
  return url.href;
}

export function shareReceivedMessage(share: ReceivedShare): string {
  const parts = [
    share.title === null ? null : `title ${logText(JSON.stringify(share.title))}`,
    share.text === null ? null : `text ${logText(JSON.stringify(share.text))}`,
    `${share.files.length + share.dropped.length} file${share.files.length + share.dropped.length === 1 ? '' : 's'}`,
  ];
  return `Share received: ${parts.filter((part) => part !== null).join(', ')}`;
}

export const droppedFileMessage = (file: { name: string; type: string }) =>
  `Shared file dropped, the share target accepts no ${file.type || 'file without a type'}: ${logText(file.name)}`;

export const refusedItemMessage = (address: string) =>
  `Shared item not read, it is no file the sender granted: ${logText(address)}`;

export const NOTHING_TO_DELIVER_MESSAGE = 'Share not delivered: nothing in it is taken by the share target';
export const SHARE_BUSY_MESSAGE = 'Share refused: another share is being delivered';
export const SHARE_WAITS_MESSAGE = 'Share waits for the file being handed to a page';
