import { hasValue } from '../../model/jsonFields';
import { RequestType } from '../../model/RequestType';
import { AsyncRestClient } from '../AsyncRestClient';
import { buildSettings } from '../buildSettings';
import { AdvancedNetworkImage } from '../images/AdvancedNetworkImage';
import type { LoadedImage } from '../images/imageBytes';
import { JsonUtils, type JsonObject } from '../JsonUtils';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { convertRelativeToFullUrl, originOf } from './urls';

/** A picture delivered with the application. */
export interface AssetImage {
  kind: 'asset';
  path: string;
  width?: number;
  height?: number;
  fit?: 'fitHeight';
}

/** What the screen shows for an image: an asset, the bytes held in memory, or the source faded in once loaded. */
export type ImagePart =
  | AssetImage
  | { kind: 'memory'; image: LoadedImage; fit: 'contain'; gaplessPlayback: true }
  | {
      kind: 'fading';
      source: AdvancedNetworkImage;
      durationMs: 500;
      curve: 'easeInOut';
      fit: 'contain';
      alignment: 'center';
      repeat: 'noRepeat';
      /** Shown until the source has loaded. */
      placeholder: 'progressIndicator';
    };

const UNKNOWN_AVATAR = 'assets/UA_unknown.png';
const UNKNOWN_PLACEHOLDER = 'assets/unknown_placeholder.png';
const REQUEST_TYPE_AVATAR_PATH = '/servicedesk/customershim/secure/viewavatar?avatarType=SD_REQTYPE&avatarId=';
const startsWithHttpRE = /^http/i;
const clientIdParameterRE = /[?&]clientId=([A-Z0-9-]+)/i;
// Base64url tokens hold "_" and "-": the token runs to the next parameter or the fragment.
const tokenParameterRE = /[?&]token=([^&#]+)/i;

function asset(path: string, extra: Omit<AssetImage, 'kind' | 'path'> = {}): AssetImage {
  return { kind: 'asset', path, ...extra };
}

function integerOf(text: string): number | undefined {
  try {
    return JsonUtils.parseInteger(text);
  } catch {
    return undefined;
  }
}

function isMediaOrigin(url: string): boolean {
  const media = originOf(buildSettings().mediaOrigin);
  return media !== undefined && originOf(url) === media;
}

/**
 * The source of an image of the site, its add-ons or the media service. The session's cookies
 * go only to the site's origins (scheme, host and port); a bearer token and a client id only to
 * those and the media service's.
 */
export function imageSource(client: AsyncRestClient, url: string, token?: string, clientId?: string): AdvancedNetworkImage {
  const header: Record<string, string> = {};
  const cookie = client.cookieHeaderFor(url);
  if (cookie !== '') header['Cookie'] = cookie;
  const display = client.getDisplayUrl();
  const base = client.getBaseUrl();
  const target = display !== '' && url.startsWith(display) ? url.replaceAll(display, base) : url;
  const mayCarryCredentials = client.isSiteOrigin(target) || isMediaOrigin(target);
  const accessToken = client.oAuthData?.accessToken;
  if (base !== '' && target.startsWith(base) && accessToken !== undefined && mayCarryCredentials) {
    header['Authorization'] = `Bearer ${accessToken}`;
  } else if (token && mayCarryCredentials) {
    header['Authorization'] = `Bearer ${token}`;
    header['Origin'] = base;
    header['Referer'] = base;
  }
  if (clientId && mayCarryCredentials) header['X-Client-id'] = clientId;
  return new AdvancedNetworkImage(target, { header, fallbackImage: AsyncRestClient.placeholderImageBytes });
}

/** The display part of an image: the bytes when memory holds them, else the source faded in over 500 ms. */
export function imagePart(client: AsyncRestClient, url: string): ImagePart {
  const source = imageSource(client, url);
  const held = AdvancedNetworkImage.cachedImage(source.url);
  if (held) return { kind: 'memory', image: held, fit: 'contain', gaplessPlayback: true };
  return {
    kind: 'fading',
    source,
    durationMs: 500,
    curve: 'easeInOut',
    fit: 'contain',
    alignment: 'center',
    repeat: 'noRepeat',
    placeholder: 'progressIndicator',
  };
}

function avatarIdOf(text: string): number | undefined {
  if (text.indexOf('avatarId=', 1) > 0) return Number(/avatarId=(\d+)/.exec(text)?.[1] ?? 0);
  if (text.indexOf('servicedesk', 1) > 0 && text.indexOf('/avatar/', 1) > 0) return Number(/\/avatar\/(\d+)/.exec(text)?.[1] ?? 0);
  return integerOf(text);
}

function isBuiltInAvatar(id: number | undefined): id is number {
  return id === 10122 || (id !== undefined && id >= 10334 && id <= 10352);
}

/** A user's avatar by URL or avatar id; the default avatars are delivered with the application. */
export function getUserAvatar(client: AsyncRestClient, avatar: string | number | undefined): AdvancedNetworkImage | AssetImage {
  const text = avatar === undefined ? '' : String(avatar);
  if (text === '') return asset(UNKNOWN_AVATAR);
  const id = avatarIdOf(text);
  if (isBuiltInAvatar(id)) return asset(`assets/UA_${id}.png`);
  // A path of the site, as user searches answer it; anything else that is no address is an avatar id.
  const url = startsWithHttpRE.test(text)
    ? text
    : text.startsWith('/') && !text.startsWith('//')
      ? `${client.getDisplayUrl()}${text}`
      : `${client.getDisplayUrl()}/secure/useravatar?size=medium&avatarId=${encodeQueryComponent(text)}`;
  return imageSource(client, url);
}

/** The URL without one matched parameter; a following parameter takes over its "?". */
function withoutParameter(url: string, match: RegExpExecArray): string {
  const before = url.slice(0, match.index);
  const after = url.slice(match.index + match[0].length);
  return match[0].startsWith('?') && after.startsWith('&') ? `${before}?${after.slice(1)}` : before + after;
}

/** An attachment image; its "clientId" and "token" parameters travel as headers, except to the media service. */
export function getAttachmentImage(client: AsyncRestClient, url: string): AdvancedNetworkImage {
  if (isMediaOrigin(url)) return imageSource(client, url);
  let target = url;
  const clientIdMatch = clientIdParameterRE.exec(target);
  if (clientIdMatch) target = withoutParameter(target, clientIdMatch);
  const tokenMatch = tokenParameterRE.exec(target);
  if (tokenMatch) target = withoutParameter(target, tokenMatch);
  return imageSource(client, target, tokenMatch?.[1], clientIdMatch?.[1]);
}

function textOf(map: JsonObject, key: string): string | undefined {
  return hasValue(map, key) ? JsonUtils.textForm(map[key]) : undefined;
}

/** The avatar of an Insight / Assets object or attribute. */
export function getInsightAvatar(client: AsyncRestClient, map: JsonObject): AdvancedNetworkImage | AssetImage {
  const id = Object.hasOwn(map, 'avatarObjectId') ? integerOf(JsonUtils.textForm(map['avatarObjectId'])) : 0;
  const url = textOf(map, 'authAvatarUrl') ?? textOf(map, 'avatarUrl') ?? '';
  if (!(id !== undefined && id > 0) && url === '') return asset(UNKNOWN_AVATAR);
  const target = url !== '' ? url : `${client.getBaseUrl()}/rest/insight_servicedesk/1.0/object/${encodeUriComponent(String(id))}/avatar.png?size=48`;
  return imageSource(client, target, textOf(map, 'token'), textOf(map, 'clientId'));
}

/** A Refined image, whose URL may be relative to the help center. */
export function getRefinedImage(client: AsyncRestClient, url: string): AdvancedNetworkImage {
  const full = convertRelativeToFullUrl(url, {
    baseUrl: client.getBaseUrl(),
    displayUrl: client.getDisplayUrl(),
    helpCenterUrl: client.getDisplayUrlServicedeskHelpCenter(),
    hasOAuth: client.oAuthData !== undefined,
  });
  return imageSource(client, full);
}

function isBuiltInIssueTypeIcon(id: number): boolean {
  return (id >= 10300 && id <= 10323) || (id >= 10601 && id <= 10612);
}

/** An issue type's icon by URL or avatar id. */
export function getIssueTypeIcon(client: AsyncRestClient, icon: string | number | undefined): AdvancedNetworkImage | AssetImage {
  const text = icon === undefined ? '' : String(icon);
  if (startsWithHttpRE.test(text)) return imageSource(client, text);
  const id = integerOf(text);
  if (id === undefined || id < 1) return asset(UNKNOWN_PLACEHOLDER);
  if (isBuiltInIssueTypeIcon(id)) return asset(`assets/IT_ICON_${id}.png`);
  const url = client.isCloud()
    ? `${client.getBaseUrl()}/secure/viewavatar?size=xsmall&avatarType=issuetype&avatarId=${id}`
    : `${client.getBaseUrl()}${REQUEST_TYPE_AVATAR_PATH}${id}`;
  return imageSource(client, url);
}

/** A request type's icon: its icon URL, else its icon (an avatar id); or such a text itself. */
export function getRequestIcon(client: AsyncRestClient, icon: RequestType | string | undefined): ImagePart {
  let text = '';
  if (icon instanceof RequestType) text = icon.iconUrl !== '' ? icon.iconUrl : icon.icon;
  else if (typeof icon === 'string') text = icon;
  if (startsWithHttpRE.test(text)) return imagePart(client, text);
  const id = integerOf(text);
  if (id === undefined || id < 1) return asset(UNKNOWN_PLACEHOLDER, { width: 100, height: 100, fit: 'fitHeight' });
  return imagePart(client, `${client.getDisplayUrl()}${REQUEST_TYPE_AVATAR_PATH}${id}`);
}

/** A portal's logo by its path on the site. */
export function getPortalIcon(client: AsyncRestClient, path: string): ImagePart {
  return imagePart(client, `${client.getBaseUrl()}${path}`);
}
