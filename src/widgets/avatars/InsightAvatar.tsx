import { useRef, type ReactNode } from 'react';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import { siteImages } from '../../app/siteImages';
import { Picture } from './Picture';

function integerOf(value: unknown): number | undefined {
  try {
    return JsonUtils.parseInteger(JsonUtils.textForm(value));
  } catch {
    return undefined;
  }
}

/** What an Insight avatar's picture is made from: "avatarObjectId" before "objectId", "avatarUrl" before "authAvatarUrl". */
export function insightAvatarIdentity(item: JsonObject): { objectId: number; avatarUrl: string } {
  const id = Object.hasOwn(item, 'avatarObjectId') ? item['avatarObjectId'] : Object.hasOwn(item, 'objectId') ? item['objectId'] : 0;
  const url = item['avatarUrl'] ?? item['authAvatarUrl'] ?? '';
  return { objectId: integerOf(id) ?? 0, avatarUrl: typeof url === 'string' ? url : JsonUtils.textForm(url) };
}

/** The 24 × 24 avatar of an Insight / Assets object; its picture is made once while the object stays the same. */
export function InsightAvatar({ item }: { item: JsonObject }) {
  const identity = insightAvatarIdentity(item);
  const kept = useRef<{ objectId: number; avatarUrl: string; display: ReactNode }>(null);
  if (kept.current === null || kept.current.objectId !== identity.objectId || kept.current.avatarUrl !== identity.avatarUrl) {
    const image = siteImages.insightAvatar(item);
    kept.current = { ...identity, display: <Picture image={image} style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> };
  }
  return <span className="avatar-box">{kept.current.display}</span>;
}
