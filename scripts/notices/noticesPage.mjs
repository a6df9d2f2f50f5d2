// The open-source notices page, as one static HTML document.
import { collectNotices } from './collectNotices.mjs';

/**
 * Replaces in one pass, so an ampersand it writes is not escaped again: R&D becomes R&amp;D.
 * Quotes are covered because link puts the result inside an attribute; String turns other values
 * into text first.
 */
const escape = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const link = (url) =>
  url && /^https?:\/\//.test(url) ? `<a href="${escape(url)}" rel="noreferrer">${escape(url)}</a>` : '';

/**
 * Renders packages and bundled art alike. Art has no version field, its name already containing
 * the version, so the heading is then the name alone.
 */
function entry({ name, version, licence, repository, text }) {
  const title = version ? `${name} ${version}` : name;
  return `<section><h3>${escape(title)}</h3><p>${escape(licence)}${repository ? ` · ${link(repository)}` : ''}</p>
<details><summary>Licence text</summary><pre>${escape(text)}</pre></details></section>`;
}

/**
 * The written offer that goes with a distributed build of a GPL program (GPL-2.0 section 3(b)): the app
 * is handed out as a binary, so the source is offered to anyone who asks, besides the links above.
 */
function sourceOfferHtml(ffmpeg, contact) {
  // Belongs after the library and source lists, since its wording refers to the libraries listed
  // above.
  return `<h3 id="source-offer">Written offer of source</h3>
<p>For at least three years from the day you received this app, and for as long as we offer the app or support
for it, we will give anyone who asks, for no more than our cost of physically making and sending a copy, a
complete machine-readable copy of the source code of FFmpeg ${escape(ffmpeg.ffmpegVersion ?? '')} and of the
ffmpeg.wasm core ${escape(ffmpeg.version)} as built into this app, with the libraries listed above and the
scripts used to build them, on a medium customarily used for software interchange. Ask at:
${escape(contact)}. This offer is valid for anyone in receipt of the app.</p>`;
}

/**
 * Collects anew from root on each call and passes on errors thrown there, such as the one for a
 * core version without a known release.
 */
export function noticesHtml(root, title, sourceOffer) {
  const { packages, ffmpeg, assets } = collectNotices(root);
  // The offer is needed only when the FFmpeg core is shipped; without the core an empty
  // sourceOffer is accepted.
  if (ffmpeg && !sourceOffer) throw new Error('the notices need an address for the written offer of source');
  const ffmpegPart = ffmpeg
    ? `<h2>FFmpeg</h2>
<p>The audio editor runs FFmpeg ${escape(ffmpeg.ffmpegVersion ?? '')}, compiled to WebAssembly (the ffmpeg.wasm core
${escape(ffmpeg.version)}). This build of FFmpeg is licensed under the GNU General Public License, version 2 or (at
your option) any later version (${escape(ffmpeg.licence)}), because it includes GPL-licensed libraries. You may copy,
change and pass on FFmpeg under those terms; the full licence text is with the @ffmpeg/core package below.</p>
${ffmpeg.libraries.length ? `<p>Libraries built into it, each under its own licence and with its source in the ffmpeg.wasm source below: ${ffmpeg.libraries.map(escape).join(', ')}.</p>` : ''}
<p>The exact source of what this app ships, at no charge:</p>
<ul>${ffmpeg.sources.map((s) => `<li>${escape(s.what)}: ${link(s.where)}</li>`).join('')}</ul>
${sourceOfferHtml(ffmpeg, sourceOffer)}
${ffmpeg.configuration ? `<details><summary>Configuration of this build</summary><pre>${escape(ffmpeg.configuration)}</pre></details>` : ''}`
    : '';
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Open-source notices · ${escape(title)}</title>
<link rel="stylesheet" href="/pages.css" />
</head>
<body>
<main>
<h1>Open-source notices</h1>
<p>${escape(title)} is built with the open-source software below. Each is used under its own licence, whose text
follows its name.</p>
${ffmpegPart}
<h2>Bundled art</h2>
<p>The sample music and videos and the other images were made for this app.</p>
${assets.map(entry).join('\n')}
<h2>Packages</h2>
${packages.map(entry).join('\n')}
</main>
</body>
</html>
`;
}
