/** The fixture application's pages: small, plain HTML. */

export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>${head}</head>
<body>${body}</body></html>`;
}

/**
 * Uploads every file an input receives to /upload and shows the answer next
 * to it (and in window.uploadResults). data-upload="raw" sends the bare bytes
 * with the name in X-File-Name; otherwise a multipart form.
 */
export const uploader = `<script>
window.uploadResults = [];
window.changeEvents = [];
function uploadFrom(input) {
  input.addEventListener('change', async () => {
    window.changeEvents.push(input.id);
    for (const file of input.files) {
      const raw = input.dataset.upload === 'raw';
      let body = file, headers = { 'x-file-name': encodeURIComponent(file.name), 'content-type': file.type || 'application/octet-stream' };
      if (!raw) { body = new FormData(); body.append('file', file, file.name); headers = {}; }
      const answer = await (await fetch('/upload', { method: 'POST', body, headers })).json();
      window.uploadResults.push({ input: input.id, ...answer });
      const shown = input.getRootNode().getElementById ? input.getRootNode().getElementById(input.id + '-result') : null;
      if (shown) shown.textContent = JSON.stringify(answer);
    }
  });
}
</script>`;

/** The pages the start page links to, in its navigation bar. */
export const LINKED_PAGES = [
  { path: '/dropzone', title: 'Dropzone widget' },
  { path: '/filepond', title: 'FilePond widget' },
  { path: '/links', title: 'Links and navigation' },
  { path: '/windows', title: 'Windows and pop-ups' },
  { path: '/downloads', title: 'Downloads' },
] as const;

export const startPage = page(
  'Fixture uploads',
  `<nav>${LINKED_PAGES.map(({ path, title }) => `<a href="${path}">${title}</a>`).join(' · ')}</nav>
<h1>Uploads</h1>
<p><input type="file" id="plain"> <output id="plain-result"></output></p>
<p><input type="file" id="images" accept="image/*"> <output id="images-result"></output></p>
<p><input type="file" id="mixed" accept="image/png, application/pdf"> <output id="mixed-result"></output></p>
<p><input type="file" id="multi" multiple> <output id="multi-result"></output></p>
<p><input type="file" id="capture" accept="image/*" capture="environment"> <output id="capture-result"></output></p>
<p><input type="file" id="raw" data-upload="raw"> <output id="raw-result"></output></p>
<p><label for="labelled" id="label">Choose a document</label>
<input type="file" id="labelled" style="display:none"> <output id="labelled-result"></output></p>
<div id="late-host"><div><section><div id="late-slot"></div></section></div></div>
<div id="shadow-host"></div>
<iframe id="frame" src="/frame" style="width:100%;height:80px;border:0"></iframe>
${uploader}
<script>
for (const input of document.querySelectorAll('input[type=file]')) uploadFrom(input);

// Inserted after load, at depth, as a single-page app would.
window.lateInputInserted = new Promise((resolve) => {
  window.addEventListener('load', () => setTimeout(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'late';
    document.getElementById('late-slot').append(input);
    const result = document.createElement('output');
    result.id = 'late-result';
    document.getElementById('late-slot').append(result);
    uploadFrom(input);
    resolve();
  }, 100));
});

const shadow = document.getElementById('shadow-host').attachShadow({ mode: 'open' });
shadow.innerHTML = '<input type="file" id="shadowed"><output id="shadowed-result"></output>';
uploadFrom(shadow.getElementById('shadowed'));
</script>`,
);

export const framePage = page(
  'Framed upload',
  `<input type="file" id="framed"> <output id="framed-result"></output>
${uploader}<script>uploadFrom(document.getElementById('framed'));</script>`,
);

export const dropzonePage = page(
  'Dropzone',
  `<form id="dz-images" class="dropzone"></form>
<form id="dz-any" class="dropzone"></form>
<script src="/vendor/dropzone.js"></script>
<script>
Dropzone.autoDiscover = false;
window.dropzoneResults = [];
const record = (zone) => (file, answer) => window.dropzoneResults.push({ zone, ...answer });
window.imageZone = new Dropzone('#dz-images', { url: '/upload', acceptedFiles: 'image/*' });
window.imageZone.on('success', record('images'));
window.anyZone = new Dropzone('#dz-any', { url: '/upload' });
window.anyZone.on('success', record('any'));
</script>`,
  '<link rel="stylesheet" href="/vendor/dropzone.css">',
);

export const filepondPage = page(
  'FilePond',
  `<input type="file" id="pond" name="filepond">
<script src="/vendor/filepond.js"></script>
<script>
window.filepondResults = [];
window.pond = FilePond.create(document.getElementById('pond'), {
  server: { process: { url: '/upload', onload: (text) => { window.filepondResults.push(JSON.parse(text)); return text; } } },
});
</script>`,
  '<link rel="stylesheet" href="/vendor/filepond.css">',
);

/** The other host's pages the links page leads to: a plain one, and one that keeps its visitors. */
export interface OtherHostPages {
  target: string;
  keeper: string;
}

export function linksPage(otherHost: OtherHostPages): string {
  return page(
    'Links',
    `<h1 id="top">Links</h1>
<p><a id="same-host" href="/links/target">same host</a></p>
<p><a id="other-host" href="${otherHost.target}">other local host</a></p>
<p><a id="keeper" href="${otherHost.keeper}">a page that adds history entries by itself</a></p>
<p><a id="mailto" href="mailto:someone@brenlo.test">mail</a></p>
<p><a id="custom" href="brenlo-custom:x">custom scheme</a></p>
<p><a id="unresolvable" href="http://nowhere.invalid/">unresolvable host</a></p>
<p><a id="missing" href="/missing">404</a></p>
<p><a id="protected" href="/protected">needs auth</a></p>
<p><a id="redirect" href="/redirect">redirects to the target</a></p>
<form method="get" action="/links/target"><input name="q" value="1"><button id="get-form">GET form</button></form>
<form method="post" action="/links/target"><input name="q" value="1"><button id="post-form">POST form</button></form>
<p><a id="hash" href="#section">hash</a></p>
<p><button id="push" onclick="history.pushState({}, '', '/links/pushed')">pushState</button></p>
<iframe id="frame" src="/links/frame"></iframe>
<h2 id="section">Section</h2>`,
  );
}

/**
 * A page that wants to keep its visitors: a thousand history entries from a timer, and one more
 * at every back. The back leaves it all the same: it skips entries a page made without a tap.
 */
export const keeperPage = page(
  'Stay here',
  `<h1>Stay here</h1>
<script>
onpopstate = () => history.pushState(null, '', '#again');
setTimeout(() => { for (let i = 0; i < 1000; i++) history.pushState(null, '', '#' + i); });
</script>`,
);

export const linksFramePage = page(
  'Frame',
  `<a id="frame-link" href="/links/frame-target">navigate this frame</a>
<button id="frame-script" onclick="location.href = '/links/frame-target?by=script'">by script</button>`,
);

export function plainPage(title: string): string {
  return page(title, `<h1>${title}</h1>`);
}
