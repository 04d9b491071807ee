import { bench, describe } from 'vitest';
import { sanitiseHtml } from '../../../src/utils/html/sanitiser';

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
