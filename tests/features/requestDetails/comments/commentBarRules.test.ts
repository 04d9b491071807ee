/*
 * Checks the rules behind the comment bar as plain functions, without rendering it: finding and
 * replacing a typed mention, deciding when submit shows, and sorting attachments before and after
 * a post. Attachment entries have three states, told apart by `attachId` and `failed`, and most of
 * the posting rules turn on them. The last tests cover the tab that leads to the comments.
 */
import { commentsHeaderIndex, keptAfterPost, leftAfterPost, postedNote, showsCommentsTab, showsSubmit, uploadedIds, uploadTarget } from '../../../../src/features/requestDetails/comments/commentRules';
import { insertMention, mentionAt } from '../../../../src/features/requestDetails/comments/mentionRules';
import type { AttachmentEntry } from '../../../../src/widgets/forms/attachmentEntries';

/**
 * The rules use the path at most; the length and the bytes are there to satisfy the type.
 */
const file = (path: string) => ({ path, length: () => Promise.resolve(1), readBytes: () => Promise.resolve(new Uint8Array()) });
/**
 * An entry with neither an `attachId` nor `failed` is still on its way.
 */
const uploading: AttachmentEntry = { file: file('/tmp/b.png') };
const uploaded: AttachmentEntry = { file: file('/tmp/a.png'), attachId: 'temp-1' };
const failed: AttachmentEntry = { file: file('/tmp/c.txt'), failed: true };

describe('the mention being typed', () => {
  // The caret stands at the end unless a "|" marks it.
  it.each([
    ['@ma', { query: 'ma', start: 0, end: 3 }],
    ['hi @', { query: '', start: 3, end: 4 }],
    ['mail bob@ma.com @ma', { query: 'ma', start: 16, end: 19 }],
    ['mail bob@ma.com', undefined],
    ['@ma and more', undefined],
    ['@ma| and more', { query: 'ma', start: 0, end: 3 }],
    ['(@jo', { query: 'jo', start: 1, end: 4 }],
    ['@mary @jo|hn', { query: 'jo', start: 6, end: 9 }],
    ['line\n@ma', { query: 'ma', start: 5, end: 8 }],
    ['no mention', undefined],
  ])('%j gives %j', (marked, expected) => {
    const caret = marked.includes('|') ? marked.indexOf('|') : marked.length;
    expect(mentionAt(marked.replace('|', ''), caret)).toEqual(expected);
  });

  it.each([
    ['@ma', '[~DESKUSER10101]', 16],
    ['mail bob@ma.com @ma', 'mail bob@ma.com [~DESKUSER10101]', 32],
    ['@ma @ma', '@ma [~DESKUSER10101]', 20],
    ['@ma and more', '[~DESKUSER10101] and more', 16],
  ])('choosing Mary in %j makes %j with the caret at %i', (text, made, caret) => {
    const at = text === '@ma and more' ? 3 : text.length;
    const span = mentionAt(text, at);
    expect(span).toBeDefined();
    expect(insertMention(text, span!, 'DESKUSER10101')).toEqual({ text: made, caret });
  });
});

describe('submit and what a post carries', () => {
  it.each([
    ['', [], false],
    [' ', [], false],
    [' \n ', [], false],
    ['x', [], true],
    ['', [uploading], false],
    ['', [failed], false],
    ['', [uploaded], true],
    ['  ', [failed, uploaded], true],
  ] as Array<[string, AttachmentEntry[], boolean]>)('%j with %j shows submit: %s', (text, entries, shown) => {
    expect(showsSubmit(text, entries)).toBe(shown);
  });

  it('sends only uploaded ids and keeps only failed entries; the note names the failed', () => {
    const entries = [uploaded, failed, uploading, { file: file('/tmp/d.png'), attachId: '' }];
    expect(uploadedIds(entries)).toEqual(['temp-1']);
    expect(keptAfterPost(entries)).toEqual([failed]);
    // The note names a failed file by the last part of its path, so `/tmp/c.txt` reads `c.txt`.
    expect(postedNote('Comment added', 'Upload failed', entries)).toBe('Comment added\nUpload failed: c.txt');
    expect(postedNote('Comment added', 'Upload failed', [uploaded])).toBe('Comment added');
  });
});

describe('where attachments upload', () => {
  // Project id 0 counts as missing, just like undefined, and the service desk id is used instead.
  it.each([
    [10000, 1, 10000],
    [0, 1, 1],
    [undefined, 2, 2],
  ])('project %s, service desk %i: %i', (projectId, serviceDeskId, target) => {
    expect(uploadTarget(projectId, serviceDeskId)).toBe(target);
  });
});

describe('the bar after a post', () => {
  const added: AttachmentEntry = { file: file('/tmp/e.png'), attachId: 'temp-2' };
  // Has the same path as `failed` but an id the post did not carry. Entries leave the bar by
  // carried id, not by path, so this one has to stay.
  const retried: AttachmentEntry = { file: file('/tmp/c.txt'), attachId: 'temp-3' };
  it.each<[string, AttachmentEntry[], string[], AttachmentEntry[]]>([
    ['the carried go, the failed stay', [uploaded, failed], ['temp-1'], [failed]],
    ['one added while the post was on its way stays', [uploaded, added], ['temp-1'], [added]],
    ['one still uploading stays', [uploaded, uploading], ['temp-1'], [uploading]],
    ['one retried and uploaded meanwhile stays', [uploaded, retried], ['temp-1'], [retried]],
    ['a plain comment carried none', [uploaded], [], [uploaded]],
  ])('%s', (_, entries, carried, left) => {
    expect(leftAfterPost(entries, carried)).toEqual(left);
  });
});

describe('the comments tab', () => {
  const kinds = ['heading', 'field', 'commentsHeader', 'comment', 'commentsEnd'];
  it.each([
    [kinds, 2],
    [['heading', 'field'], undefined],
    [[], undefined],
  ])('in %j it scrolls to %s', (items, index) => {
    // A list without the header gives undefined rather than -1, which the tab rule below relies on
    // to hide the tab.
    expect(commentsHeaderIndex(items, (kind) => kind === 'commentsHeader')).toBe(index);
  });

  it.each([
    [2, false, true],
    [2, true, false],
    [undefined, false, false],
  ])('header at %s, in view %s: shown %s', (index, inView, shown) => {
    expect(showsCommentsTab(index, inView)).toBe(shown);
  });
});
