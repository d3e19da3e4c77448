/** The demo application's shares: a product link, files it makes, a type Chrome refuses, a frame. */
import { page } from './pages';
import { PATTERN_BLOB_SCRIPT } from './patternBytes';

/** What `#link` shares; its address is relative, resolved against the page. */
export const SHARED_LINK = { title: 'Brenlo shop', text: 'Look at this', path: '/share/product' };

/** The files `#files` shares: made of patternBytes of these sizes. */
export const SHARED_FILES = [
  { name: 'photo.png', type: 'image/png', size: 3 * 1024 * 1024 + 7 },
  { name: 'order.pdf', type: 'application/pdf', size: 1000 },
];

/**
 * Records each share's end in `window.shareResults` (`{button, canShare, outcome}`: "shared" or
 * the error's name) and in `#result`:
 * - `#link` shares SHARED_LINK; `#files` SHARED_FILES; `#exe` a program (not a type Chrome shares);
 * - `#big` shares a `#mib` MiB video (made by `#make`, or at the click);
 * - `/share?onload` shares the link as the page loads, without a tap.
 */
export const sharePage = page(
  'Share',
  `<h1>Share</h1>
<p><button id="link">Share this product</button> <button id="files">Share the photo and the order</button>
<button id="exe">Share the tool</button></p>
<p><input id="mib" value="200" size="4"> MiB <button id="make">Make</button> <button id="big">Share the video</button>
<output id="made"></output></p>
<p id="result"></p>
${shareScript()}`,
);

/**
 * The page a frame shows: `#framed` shares a text. `/share/frame` frames it from the other
 * origin given in `?from=`, with `allow="web-share"` when the query has `allow`.
 */
export const framedSharePage = page(
  'Framed share',
  `<p><button id="framed">Share from the frame</button></p>
<p id="result"></p>
${shareScript()}`,
);

export function shareFramePage(frameSource: string, allow: boolean): string {
  return page(
    'A shop with a frame',
    `<h1>A frame of another origin</h1>
<iframe id="frame" src="${frameSource}" ${allow ? 'allow="web-share"' : ''} width="400" height="200"></iframe>`,
  );
}

function shareScript(): string {
  return `<script>
${PATTERN_BLOB_SCRIPT}
window.shareResults = [];
function share(button, data) {
  const entry = { button, canShare: navigator.canShare ? navigator.canShare(data) : null, outcome: null };
  window.shareResults.push(entry);
  const shown = (outcome) => {
    entry.outcome = outcome;
    document.getElementById('result').textContent = button + ': ' + outcome;
  };
  navigator.share(data).then(() => shown('shared'), (error) => shown(error.name));
}
function on(id, data) {
  const button = document.getElementById(id);
  if (button) button.addEventListener('click', () => share(id, data()));
}
const sharedFiles = ${JSON.stringify(SHARED_FILES)};
on('link', () => (${JSON.stringify({ title: SHARED_LINK.title, text: SHARED_LINK.text, url: SHARED_LINK.path })}));
on('files', () => ({
  text: 'Your order',
  files: sharedFiles.map((file) => new File([patternBlob(file.size, file.type)], file.name, { type: file.type })),
}));
on('exe', () => ({ files: [new File(['MZ'], 'tool.exe', { type: 'application/x-msdownload' })] }));
on('framed', () => ({ text: 'From the frame' }));
let made = null;
function video() {
  const size = Math.round(Number(document.getElementById('mib').value) * 1024 * 1024);
  if (made === null || made.size !== size) made = new File([patternBlob(size, 'video/mp4')], 'clip.mp4', { type: 'video/mp4' });
  document.getElementById('made').textContent = made.size + ' bytes';
  return made;
}
if (document.getElementById('make')) document.getElementById('make').addEventListener('click', () => video());
on('big', () => ({ files: [video()] }));
if (location.search === '?onload' && navigator.share) share('onload', { text: 'No tap' });
</script>`;
}
