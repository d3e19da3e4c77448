/** The fixture application's pages that open windows and show dialogs. */
import { page, uploader } from './pages';

/**
 * Opens windows every way a web application does: a sign-in pop-up that
 * posts its token back to window.opener, a target=_blank link, a pop-up
 * with file inputs, and a loop of 20 window.open calls; and a confirm() that
 * goes on to /windows/next when answered OK.
 */
export const windowsPage = page(
  'Windows',
  `<h1>Windows</h1>
<p><button id="sign-in">Sign in</button> token: <output id="token"></output></p>
<p><a id="blank-link" href="/windows/opened" target="_blank">opens beside</a></p>
<p><button id="upload-window" onclick="window.open('/windows/upload', 'upload')">Upload in a window</button></p>
<p><button id="many" onclick="openMany()">Open 20 windows</button> <output id="many-result"></output></p>
<p><button id="leave" onclick="if (confirm('Leave for the next page?')) location.href = '/windows/next'">Leave</button></p>
<script>
window.signIn = { state: null, token: null, from: null };
document.getElementById('sign-in').addEventListener('click', () => {
  window.signIn.state = Math.random().toString(36).slice(2);
  window.open('/windows/sign-in?state=' + window.signIn.state, 'sign-in', 'width=400,height=600');
});
window.addEventListener('message', (event) => {
  if (event.origin !== location.origin || event.data?.kind !== 'signed-in') return;
  if (event.data.state !== window.signIn.state) return;
  window.signIn.token = event.data.token;
  document.getElementById('token').textContent = event.data.token;
});
function openMany() {
  const opened = [];
  for (let i = 0; i < 20; i += 1) opened.push(window.open('/windows/opened?n=' + i, 'many-' + i));
  window.manyOpened = opened;
  document.getElementById('many-result').textContent = opened.filter((w) => w !== null).length + ' returned';
}
</script>`,
);

/** The provider's sign-in window: the user approves, it posts to its opener and closes itself. */
export function signInPage(token: string): string {
  return page(
    'Sign in',
    `<h1>Sign in to the demo</h1>
<p><button id="approve">Approve</button></p>
<script>
const state = new URLSearchParams(location.search).get('state');
document.getElementById('approve').addEventListener('click', () => {
  window.opener.postMessage({ kind: 'signed-in', state, token: ${JSON.stringify(token)} }, location.origin);
  window.close();
});
</script>`,
  );
}

/** A window's page with somewhere to go, so that it has a history of its own. */
export const openedPage = page(
  'Opened',
  `<h1>Opened</h1>
<p>opener: <output id="has-opener"></output></p>
<p><a id="next" href="/windows/next">next page</a></p>
<script>document.getElementById('has-opener').textContent = String(window.opener !== null);</script>`,
);

export const nextPage = page('Next', `<h1>Next</h1>`);

/**
 * A pop-up whose file inputs upload what they get: one the bridge hooks, one
 * in a shadow root that only the web view's own chooser reaches.
 */
export const uploadWindowPage = page(
  'Upload window',
  `<h1>Upload from a window</h1>
<p><input type="file" id="plain"> <output id="plain-result"></output></p>
<div id="shadow-host"></div>
${uploader}
<script>
uploadFrom(document.getElementById('plain'));
const shadow = document.getElementById('shadow-host').attachShadow({ mode: 'open' });
shadow.innerHTML = '<input type="file" id="shadowed"><output id="shadowed-result"></output>';
uploadFrom(shadow.getElementById('shadowed'));
</script>`,
);
