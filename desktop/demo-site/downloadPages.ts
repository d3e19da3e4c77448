/** The demo application's downloads: files its pages make themselves, and one its server sends. */
import { page } from './pages';
import { PATTERN_BLOB_SCRIPT } from './patternBytes';

/** A 1×1 transparent PNG. */
export const PIXEL_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The CSV the export button makes. */
export const EXPORTED_CSV = 'name,amount\nAda,12\nGrace,7\n';

/** The name the server gives its report, in `filename*` (the plain `filename` is its ASCII stand-in). */
export const SERVER_REPORT_NAME = 'Résumé € 2026.csv';

/**
 * - `#csv` exports a CSV made with Blob and URL.createObjectURL through a link
 *   never put in the document, and revokes its address right after `click()`;
 * - `#big` saves `#mib` MiB of patternBytes (made by `#make`, or at the click);
 * - `#png` is a `data:` PNG link with a `download` name;
 * - `#named` saves a small text file under the name in `#name`;
 * - `#revoked` clicks a link whose address was revoked before;
 * - `#loop` clicks ten download links in one handler;
 * - `#server` is the server's report, which needs the session cookie this page sets;
 * - `#window` opens a window whose page starts the report's download as it loads;
 * - `/downloads?start` starts the report's download by script as the page loads, with no tap;
 * - `#pad` is a signature pad: a finger that slides on it moves nothing (`touch-action: none`).
 */
export const downloadsPage = page(
  'Downloads',
  `<h1>Downloads</h1>
<p><button id="csv">Export CSV</button></p>
<p><input id="mib" value="200" size="4"> MiB <button id="make">Make</button> <button id="big">Save big file</button>
<output id="made"></output></p>
<p><a id="png" download="pixel.png" href="data:image/png;base64,${PIXEL_PNG_BASE64}">Save the PNG</a></p>
<p><input id="name" value="notes.txt"> <button id="named">Save as this name</button></p>
<p><button id="revoked">Revoked link</button> <button id="loop">Save ten at once</button></p>
<p><a id="server" href="/downloads/report">The server's report</a>
<button id="window">The report, in a window</button></p>
<div id="pad" style="touch-action: none; height: 80px; border: 1px solid">Sign here</div>
<script>
if (location.search === '?start') location.href = '/downloads/report';
document.getElementById('window').addEventListener('click', () => window.open('/downloads/opened'));
${PATTERN_BLOB_SCRIPT}
function save(blob, name) {
  const link = document.createElement('a');
  const address = URL.createObjectURL(blob);
  link.href = address;
  link.download = name;
  link.click();
  URL.revokeObjectURL(address);
}
let made = null;
function bigFile() {
  const size = Math.round(Number(document.getElementById('mib').value) * 1024 * 1024);
  if (made === null || made.size !== size) made = patternBlob(size, 'application/octet-stream');
  document.getElementById('made').textContent = made.size + ' bytes';
  return made;
}
document.getElementById('csv').addEventListener('click', () => {
  save(new Blob([${JSON.stringify(EXPORTED_CSV)}], { type: 'text/csv' }), 'report.csv');
});
document.getElementById('make').addEventListener('click', () => bigFile());
document.getElementById('big').addEventListener('click', () => save(bigFile(), 'big.bin'));
document.getElementById('named').addEventListener('click', () => {
  save(new Blob(['named file'], { type: 'text/plain' }), document.getElementById('name').value);
});
document.getElementById('revoked').addEventListener('click', () => {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['gone']));
  URL.revokeObjectURL(link.href);
  link.download = 'revoked.txt';
  link.click();
});
document.getElementById('loop').addEventListener('click', () => {
  for (let i = 0; i < 10; i += 1) save(new Blob(['copy ' + i], { type: 'text/plain' }), 'copy.txt');
});
</script>`,
);

/** A window's page that starts the report's download as it loads. */
export const reportWindowPage = page(
  'The report',
  `<p>Your report is on its way.</p>
<script>location.href = '/downloads/report';</script>`,
);

/** The server's report, as bytes. */
export function serverReport(): Buffer {
  return Buffer.from('month,total\n2026-01,1200\n2026-02,1350\n', 'utf8');
}

/** Content-Disposition with the UTF-8 name in `filename*` (RFC 6266) and an ASCII stand-in. */
export function reportDisposition(): string {
  return `attachment; filename="Resume 2026.csv"; filename*=UTF-8''${encodeURIComponent(SERVER_REPORT_NAME)}`;
}
