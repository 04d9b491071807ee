// A local site in a process of its own, so that what it holds of a large upload does not count
// in the test's memory. Messages: "started" is sent with { port, certificate }; "attachments"
// answers the site's temporary attachments; "stop" ends the process.
import { startLocalsite } from '../../localsite/server.mjs';

const site = await startLocalsite();
process.send?.({ port: site.port, certificate: site.certificate });
process.on('message', (message) => {
  if (message === 'attachments') process.send?.(site.temporaryAttachments());
  if (message === 'stop') void site.close().then(() => process.exit(0));
});
