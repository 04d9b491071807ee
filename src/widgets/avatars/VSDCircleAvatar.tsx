import { useRef, type ReactNode } from 'react';
import { siteImages } from '../../app/siteImages';
import { Picture } from './Picture';

const ORGANISATION_PICTURE = { kind: 'asset', path: 'assets/OA_default.png', height: 24, fit: 'fitHeight' } as const;

interface VSDCircleAvatarProps {
  /** An avatar address or id. */
  avatar: string;
  /** "user", "organization" or "organisation"; any other type draws nothing. */
  type: string;
  /** A ready picture, shown instead. */
  image?: ReactNode;
}

function makeDisplay(avatar: string, type: string): ReactNode | undefined {
  const circle = () => <Picture image={siteImages.userAvatar(avatar)} style={{ width: '100%', height: '100%' }} />;
  if (type === 'user') return <span className="circle-avatar">{circle()}</span>;
  if (type === 'organization' || type === 'organisation') {
    return avatar !== '' ? <span className="circle-avatar">{circle()}</span> : <Picture image={ORGANISATION_PICTURE} />;
  }
  return undefined;
}

/** A 24 × 24 avatar of a person or organisation, made again only when its avatar value changes. */
export function VSDCircleAvatar({ avatar, type, image }: VSDCircleAvatarProps) {
  const kept = useRef<{ avatar: string; display: ReactNode }>(null);
  if (kept.current === null || kept.current.avatar !== avatar) {
    kept.current = { avatar, display: makeDisplay(avatar, type) ?? kept.current?.display };
  }
  return <span className="avatar-box">{image ?? kept.current.display}</span>;
}
