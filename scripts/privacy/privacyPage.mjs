// The privacy policy, written per build: the web build shows the preview ads network, the phone shells
// the mobile ads SDK with its identifiers and consent, and push messaging when the build registers for it.

const escape = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** Everything the app keeps on the device, in every build. */
function storedHtml(shells) {
  // Spliced into the middle of a sentence, after "on your device only, " and before the colon, so
  // both variants must stay fragments with no capital or full stop.
  const where = shells
    ? 'in storage private to the app'
    : "in storage private to the app (in a browser: this site's own storage)";
  // The list is shared, and shells changes three places in it: who keeps the consent answer, the
  // extra item for the installed web app, and what clears the data. For the shells that extra item
  // is an empty string, which leaves a blank line that HTML ignores. What the app stores has to
  // match this list, and the tests look for audiolist.db, the added videos and music and the
  // consent question in both builds.
  return `<h2>What the app keeps, and where</h2>
<p>All of it is stored on your device only, ${where}:</p>
<ul>
<li>The audio files you make with the editor (trimmed, split, merged, re-timed, converted files and ringtones).</li>
<li>A small database, <code>audiolist.db</code>, listing those files: their names, where they are stored and which tool made them.</li>
<li>Working copies of the files you pick for editing or share to the app, removed when you leave the tool or discard the file.</li>
<li>Copies of the music you add to the app's library, with an index of their tags (title, album, artist, length) and their cover art.</li>
<li>Copies of the videos you add to the video tab, with their length and a thumbnail picture of each.</li>
<li>Your answer to the ads consent question${shells ? ', kept by the ads SDK' : ''}, and the volume you last set for videos.</li>
${
  shells
    ? ''
    : `<li>What the installed web app keeps for use without a network: the app itself, the FFmpeg engine once the editor has
been used, the sample songs and clips once played, and the last configuration document (never used when older than a day).</li>`
}
</ul>
<p>The app reads your music, videos and the files you pick only to play and edit them on the device. Nothing is
uploaded. Deleting a file in the app's saved list deletes it; uninstalling the app${
    shells ? '' : " (in a browser: clearing this site's data)"
  } removes everything listed above.</p>`;
}

/**
 * Holds two complete texts instead of one with switches, because the builds make opposite
 * statements: the web build sends nothing for ads, while the shells send device data to Google.
 * The tests check that phrases of one text don't turn up in the other build's page.
 */
function adsHtml(shells) {
  // Returns before the SDK text, so the web page never mentions advertising IDs or a consent form
  // in this section. The statements hold only as long as the preview network makes no requests and
  // sets no cookies.
  if (!shells)
    return `<h2>Ads</h2>
<p>This version shows ads from a preview ads network: clearly labelled test ads that are drawn inside the app itself. The
preview network makes no network requests, uses no advertising identifier, sets no cookies and tracks nothing; it only
shows test pictures at set times (when you switch tabs, when you come back to the app, and in a banner on three screens).</p>`;
  // The tests match several phrases here word for word, among them "coarse location" and "consent
  // form each time it starts", so rewording can break them. The iOS item says that iOS "gives the
  // SDK no advertising identifier"; the web wording, "uses no advertising identifier", is one the
  // tests forbid in this build.
  return `<h2>Ads</h2>
<p>The app shows ads (full-screen ads when you switch tabs, in a banner on three screens, and when you come back to the
app) through Google's mobile ads SDK (Google AdMob), which is part of the app. To choose, show and count ads, and to
fight fraud, the ads SDK sends Google data about your device and the ads:</p>
<ul>
<li>the device's advertising identifier: on Android the Android advertising ID, which you can reset or delete in the
system settings (Privacy, Ads); on iOS the app does not ask to track you, so iOS gives the SDK no advertising identifier,
and the SDK uses an identifier for this app only;</li>
<li>your network address, and from it a coarse location (about the city);</li>
<li>the device model, system version, language and the app's name and version;</li>
<li>which ads were shown and which you tapped;</li>
<li>your answer to the consent question below, so that the ads follow it;</li>
<li>diagnostics of the SDK itself (crashes, load times).</li>
</ul>
<p>Consent: where the law asks for it (the European Economic Area, the United Kingdom and Switzerland), the app asks for
your consent through the ads SDK's consent form each time it starts, before any ad is requested. Your choice decides
whether the ads may use the data above to be personalised; if you refuse, the ads network shows only ads that are not
personalised, and until the question is answered the app requests no ads. Google's use of this data is described in its policy at
<a href="https://policies.google.com/technologies/partner-sites" rel="noreferrer">policies.google.com/technologies/partner-sites</a>.</p>`;
}

/**
 * Gives the push section, or an empty string when it doesn't apply, so the caller can insert the
 * result without a condition.
 */
function pushHtml(shells, push) {
  // Both conditions are needed: a web page built with push set to true still gets no section, and
  // neither do shells that don't register for push.
  if (!shells || !push) return '';
  return `<h2>Push messages</h2>
<p>If you allow notifications, the app registers with the system's push service (Firebase Cloud Messaging on Android,
the Apple Push Notification service on iOS), which gives the device a push token. Messages sent to the app are only
noted in its diagnostic log on the device; nothing else is done with them, and the app sends nothing back.</p>`;
}

/**
 * Puts the whole page together as one string, writing nothing itself. Push defaults to false, so a
 * caller that leaves it out gets a page that doesn't mention push messages, even if its build
 * registers for them.
 */
export function privacyHtml({ title, version, build, push = false }) {
  // An exact comparison: any value other than 'shells', a misspelt one included, gives the web
  // text. Only the declared type guards against that.
  const shells = build === 'shells';
  // Escaped once here because the title goes into the page three times: in the title element, the
  // version line and the opening sentence. A title of "A & B" becomes "A &amp;amp; B" in the
  // source and reads as "A & B" on the page.
  const t = escape(title);
  // Title and version come from the caller and are escaped; the section helpers return finished
  // markup and go in as they are, since escaping them would show their tags as text. The shells'
  // opening paragraph refers to the section "Ads" by name, so that heading and this sentence must
  // change together. The stylesheet path starts at the site root, so the page finds it from any
  // folder. With title App and version 1.2.3, the shells' version line reads "App, version 1.2.3,
  // Android and iOS".
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Privacy policy · ${t}</title>
<link rel="stylesheet" href="/pages.css" />
</head>
<body>
<main>
<h1>Privacy policy</h1>
<p class="updated">${t}, version ${escape(version)}${shells ? ', Android and iOS' : ', web'}</p>
<p>${t} plays, edits and lists the music and videos on your own device. Everything it keeps stays on your device. It has
no account, sends nothing you make or play anywhere, and has no server of its own that receives data about you.${
    shells ? ' The ads in it come from an ads network, which receives the data described under "Ads".' : ''
  }</p>
${storedHtml(shells)}
<h2>Events the app notes</h2>
<p>The app notes which screens you open and which buttons you tap (for example "settings_screen"). In this version those
notes are written to the app's own diagnostic log on the device and are not sent anywhere.</p>
<h2>What the app fetches from the network</h2>
<p>The settings tab asks the maker's server for a small configuration document that names other apps to promote. The
request carries nothing about you beyond what every request to a web server carries (your network address and the kind
of device${shells ? '' : ' or browser'}). A promoted app's icon is loaded from the address the document names.</p>
${adsHtml(shells)}
${pushHtml(shells, push)}
<h2>Links to other places</h2>
<p>"Invite Friends" hands a short invitation text to your device's share sheet${
    shells ? '' : ' (in a browser without one, to the clipboard)'
  }; you choose whether and where to send it. "Rate and Review" and a promoted app open the app store's page, and other
links open in ${shells ? 'your browser' : 'a new tab'}. Those places have their own privacy policies.</p>
<h2>Children</h2>
<p>${shells ? 'The app is not directed at children.' : 'The app collects no personal data from anyone, children included.'}</p>
<h2>Changes</h2>
<p>If a later version keeps or sends anything more, this page will say so before it does.</p>
</main>
</body>
</html>
`;
}
