import { bench, describe } from 'vitest';
import { linkAction } from '../../../src/utils/html/links';
import { htmlDisplayContent, sanitiseHtml } from '../../../src/utils/html/sanitiser';

// A comment of about 2 KB as the site renders one: paragraphs with marks and links, a list, a
// picture, a table, and some markup that goes (a script, an event handler, an unknown element).
function comment(i: number): string {
  const paragraph = `<p>Comment ${i}: the <b>printer</b> on floor <i>3</i> jams again &amp; again; see <a href="/browse/HELP-${i}" title="Request">HELP-${i}</a> and <a href="https://desk.example.test/secure/attachment/${i}/log.txt">the log</a>.</p>`;
  const rest = `<ul><li>Tray one</li><li>Tray two <span onclick="x()">(empty)</span></li></ul><p><img src="/secure/attachment/${i}/photo.png" width="200" height="100" alt="photo"><img class="emoticon" src="/images/icons/emoticons/smile.png"></p><table><tr><th>Tray</th><th>Jams</th></tr><tr><td>1</td><td>4</td></tr></table><script>alert(${i})</script><font color="red">noted</font>`;
  let html = rest;
  while (html.length < 2048) html = paragraph + html;
  return html;
}

const comments = (count: number) => Array.from({ length: count }, (_, i) => comment(i));
const few = comments(200); // about 400 KB
const many = comments(2_000); // about 4 MB: ten times the work, so ten times the time when linear

describe('the sanitiser', () => {
  bench('200 comments of 2 KB', () => {
    for (const html of few) sanitiseHtml(html);
  });

  bench('2,000 comments of 2 KB', () => {
    for (const html of many) sanitiseHtml(html);
  });
});

// Texts of 200 KB built to make a pattern try every start to the end: blanks inside an address,
// tag starts without a ">", thumbnail tags without a ">". Each should cost what a comment of its size does.
const hostile = [
  `<p><a href="x${' '.repeat(200_000)}x">link</a></p>`,
  `<p>${'<a'.repeat(100_000)}</p>`,
  '<vara-attachment-thumbnail'.repeat(8_000),
];

const site = { baseUrl: 'https://desk.example.test', displayUrl: 'https://desk.example.test', helpCenterUrl: 'https://desk.example.test/desk', hasOAuth: false, isCloud: false, mediaOrigin: '' };
const repeatedLink = `${'/desk'.repeat(40_000)}/x`;

describe('the HTML display on hostile texts of 200 KB', () => {
  bench('blanks in an address, tag starts and thumbnail tags without an end', () => {
    for (const html of hostile) htmlDisplayContent(html);
  });

  bench('a link that repeats the help center 40,000 times', () => {
    linkAction(repeatedLink, site);
  });
});
