import type { EmailComposer, EmailMessage } from './EmailComposer';

const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));

/** The message as a mailto: address; a browser cannot attach files, so the attachments stay behind. */
export function mailtoAddress(message: EmailMessage): string {
  const fields: [string, string][] = [['subject', message.subject]];
  if (message.cc.length > 0) fields.push(['cc', message.cc.join(',')]);
  if (message.bcc.length > 0) fields.push(['bcc', message.bcc.join(',')]);
  fields.push(['body', message.body]);
  const recipients = message.recipients.map((address) => encodeURIComponent(address).replaceAll('%40', '@')).join(',');
  return `mailto:${recipients}?${fields.map(([name, value]) => `${name}=${encode(value)}`).join('&')}`;
}

/** The browser hands a mailto: address to the user's mail program. */
export function createWebEmailComposer(): EmailComposer {
  return {
    compose(message) {
      window.location.assign(mailtoAddress(message));
      return Promise.resolve();
    },
  };
}
