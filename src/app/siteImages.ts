// The site's pictures, for the shared elements and the screens alike: the client alone knows the
// site's addresses and the session's headers, so each picture is made here. The hooks make one
// provider per address, since a new provider counts as a new picture and loads again.
import { useMemo } from 'react';
import type { RequestType } from '../model/RequestType';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import type { AdvancedNetworkImage } from '../utils/images/AdvancedNetworkImage';
import type { JsonObject } from '../utils/JsonUtils';
import type { AssetImage, ImagePart } from '../utils/rest/images';

const client = () => AsyncRestClient.getInstance();

export const siteImages = {
  userAvatar: (avatar: string): AdvancedNetworkImage | AssetImage => client().getUserAvatar(avatar),
  insightAvatar: (item: JsonObject): AdvancedNetworkImage | AssetImage => client().getInsightAvatar(item),
  requestIcon: (icon: RequestType | string | undefined): ImagePart => client().getRequestIcon(icon),
  issueTypeIcon: (icon: string | number | undefined): AdvancedNetworkImage | AssetImage => client().getIssueTypeIcon(icon),
  portalIcon: (path: string): ImagePart => client().getPortalIcon(path),
};

/** A picture of server text (an attachment, a picture of the site or of the media service). */
export function useAttachmentImage(address: string): AdvancedNetworkImage {
  return useMemo(() => client().getAttachmentImage(address), [address]);
}

/** A Refined picture (a header background, an item's logo); none without an address. */
export function useRefinedImage(url: string | undefined): AdvancedNetworkImage | undefined {
  return useMemo(() => (url === undefined ? undefined : client().getRefinedImage(url)), [url]);
}
