/*
 * Mounts a request's comment bar with its mention list on data read from the site, with the
 * attachment picker on a route beside it. The probe reads the request's details, then its service
 * desk, and keeps both results as one state for useCommentBar, whose bar object the list and the
 * bar share. After a post the note goes into the events, the same read runs again, and the note is
 * then shown as a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { CustomPageRoute } from '../../src/app/CustomPageRoute';
import { ATTACHMENT_PICKER_PATH } from '../../src/features/attachments';
import { AttachmentPickerScreen } from '../../src/features/attachments/AttachmentPickerScreen';
import { CommentBar } from '../../src/features/requestDetails/comments/CommentBar';
import { MentionList } from '../../src/features/requestDetails/comments/MentionList';
import { useCommentBar } from '../../src/features/requestDetails/comments/useCommentBar';
import { Request } from '../../src/model/Request';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { JsonUtils } from '../../src/utils/JsonUtils';
import { ToastExtension } from '../../src/utils/ToastExtension';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';
import { MemoryPages } from './memoryPages';

interface Loaded {
  request: Request;
  agent: boolean;
}

/** A request's comment bar over its details as the site gives them, read again after each post, as the details screen does. */
function CommentBarProbe({ issueKey, serviceDeskId, events }: { issueKey: string; serviceDeskId: number; events: string[] }) {
  const [loaded, setLoaded] = useState<Loaded>();
  const load = useCallback(async () => {
    const answer = await AsyncRestClient.getInstance().getRequestDetails(serviceDeskId, issueKey);
    const details = answer['reqDetails'];
    // An answer without details sets nothing: the first time the page stays unloaded, and after a
    // post it keeps the earlier request.
    if (!JsonUtils.isJsonObject(details)) return;
    const request = Request.fromJson(details);
    // The portal says whether the signed-in user is one of its agents.
    const portal = await AsyncRestClient.getInstance().getServiceDeskDetails(serviceDeskId);
    const user = portal['user'];
    // Request and role are set together, so the bar is not drawn for a new request with an old
    // role. A missing user counts as a customer.
    setLoaded({ request, agent: JsonUtils.isJsonObject(user) && user['agentForPortal'] === true });
  }, [issueKey, serviceDeskId]);
  useEffect(() => void load(), [load]);
  const onPosted = useCallback(
    (note: string) => {
      // Recorded before the new read starts, so a test can see the post without waiting for the
      // site to answer again.
      events.push(`posted: ${note}`);
      void load().then(() => ToastExtension.showToast(note));
    },
    [events, load],
  );
  const bar = useCommentBar({ request: loaded?.request, agent: loaded?.agent ?? false, serviceDeskId, onPosted });
  // data-loaded is absent until the first read succeeds, then says "agent" or "customer", which
  // gives a test something to wait for.
  return (
    <VSDScaffold appBar={<VSDAppBar title={issueKey} />}>
      <div className="harness-comment-page" data-loaded={loaded ? (loaded.agent ? 'agent' : 'customer') : undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', justifyContent: 'flex-end' }}>
        <MentionList bar={bar} />
        <CommentBar bar={bar} />
      </div>
    </VSDScaffold>
  );
}

export function CommentBarPages(props: { issueKey: string; serviceDeskId: number; events: string[] }) {
  return (
    <MemoryPages>
      <Route path="/" element={<CustomPageRoute><CommentBarProbe {...props} /></CustomPageRoute>} />
      <Route path={ATTACHMENT_PICKER_PATH} element={<CustomPageRoute><AttachmentPickerScreen /></CustomPageRoute>} />
    </MemoryPages>
  );
}
