/**
 * The page a POST share is sent from: a form of the start origin that the
 * app shows as a document fetched from nowhere, whose file inputs the byte
 * road fills (nothing is held whole in JavaScript), and which is then
 * submitted as a real form navigation to the action, as the browser would
 * send it.
 */
import { FILE_DELIVERY_ONLY_SCRIPT } from '../files/fileBridgeScripts';
import { CURRENT_FILE_INPUT } from '../page/pageContract';
import { parsePageObject } from '../page/pageJson';
import { scriptStringLiteral } from '../page/scriptLiterals';
import type { FormField } from './shareRequests';

/** The app's own channel on which the form page says it is there. */
export const SHARE_FORM_CHANNEL = 'BrenloShareForm';

/** Where the form page is shown, on the start origin; no request is made for it. */
export const SHARE_FORM_PATH = '/__brenlo/share/';

const FORM_ID = 'brenlo-share-form';
const fileInputId = (index: number) => `brenlo-share-file-${index}`;

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface ShareFormParams {
  /** Unguessable: the page's "ready" is believed only with it. */
  token: string;
  action: string;
  enctype: string;
  fields: readonly FormField[];
  /** The field name of each file, in the order they are filled. */
  fileFields: readonly string[];
}

export function shareFormPage({ token, action, enctype, fields, fileFields }: ShareFormParams): string {
  const inputs = [
    // A textarea keeps the text's line breaks, which a form sends as CRLF.
    ...fields.map(
      // The parser drops one line break right after <textarea>: the first one is that.
      ({ name, value }) => `<textarea name="${attribute(name)}" hidden>\n${attribute(value)}</textarea>`,
    ),
    ...fileFields.map(
      (name, index) => `<input type="file" id="${fileInputId(index)}" name="${attribute(name)}">`,
    ),
  ];
  const ready = JSON.stringify(JSON.stringify({ token, event: 'ready' }));
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Sharing</title></head>
<body>
<form id="${FORM_ID}" method="post" action="${attribute(action)}" enctype="${attribute(enctype)}" accept-charset="utf-8">
${inputs.join('\n')}
</form>
<script>${FILE_DELIVERY_ONLY_SCRIPT}</script>
<script>window.${SHARE_FORM_CHANNEL}.postMessage(${ready});</script>
</body></html>
`;
}

/** Points the bridge's current input at file input `index`, for the byte road to fill. */
export function selectFileInputScript(index: number): string {
  return `window.${CURRENT_FILE_INPUT} = document.getElementById(${scriptStringLiteral(fileInputId(index))});`;
}

/** Submits the form, with the form element's own submit (no page script can have replaced it). */
export const SUBMIT_SHARE_FORM_SCRIPT = `HTMLFormElement.prototype.submit.call(document.getElementById(${JSON.stringify(FORM_ID)}));`;

/** The token of a form page's "ready", or null for any other text. */
export function readyToken(text: string): string | null {
  const fields = parsePageObject(text);
  return fields !== null && fields.event === 'ready' && typeof fields.token === 'string'
    ? fields.token
    : null;
}
