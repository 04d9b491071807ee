/*
 * Turns the attributes of one image into a drawn picture, or into nothing when its address cannot
 * be used. The address is completed first and then decides the path: embedded data is decoded in
 * memory, while a web address gets a plan holding its box, the address to load and the address a
 * tap opens. Both paths end in the same Picture component, inside a span that carries the size and
 * the accessible name.
 */
import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { FileMediaCredentials } from '../../model/VevurozazMedia';
import { base64ToBytes } from '../../platform/http/base64';
import { picturePlan, type PictureBox } from '../../utils/html/pictures';
import type { SafeAttributes } from '../../utils/html/sanitiser';
import { decodeImage } from '../../utils/images/imageBytes';
import { Picture } from '../avatars/Picture';
import { fullSiteAddress } from '../../app/loadWebUrl';
import { useAttachmentImage } from '../../app/siteImages';

interface HtmlPictureProps {
  attributes: SafeAttributes;
  onLink: (url: string) => void;
  insideLink: boolean;
  mediaCredentials?: FileMediaCredentials | undefined;
}

const WEB_ADDRESS_RE = /^https?:\/\//i;
const DATA_PREFIX_RE = /^data:.*;base64,/is;

/** One img of server text: a site or media picture in its box (a tap opens it), a Base64 picture, or nothing. */
export function HtmlPicture({ attributes, onLink, insideLink, mediaCredentials }: HtmlPictureProps) {
  // These early returns are allowed because the hooks sit in the two child components, not here.
  const src = attributes.src;
  if (!src) return null;
  const full = fullSiteAddress(src);
  if (/^data:image/i.test(full)) return <DataPicture src={full} label={attributes.alt} />;
  if (!WEB_ADDRESS_RE.test(full) || !URL.canParse(full)) return null;
  return <WebPicture full={full} attributes={attributes} onLink={onLink} insideLink={insideLink} mediaCredentials={mediaCredentials} />;
}

/**
 * Without a window, as when rendering outside a browser, the size is 0 by 0.
 */
function screenSize() {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The outer style sizes the frame and the inner one the image. A box of 200 by 100 fills the
 * height and lets the width follow; a width alone fills the width; neither leaves the image its
 * own size.
 */
function boxStyle(box: PictureBox): { outer: CSSProperties; inner: CSSProperties } {
  return {
    outer: { width: box.width, height: box.height },
    // Scaled to the box's height where it has one.
    inner: box.height !== undefined ? { height: '100%', width: 'auto' } : box.width !== undefined ? { width: '100%' } : {},
  };
}

/** A short name of a picture for screen readers: its alt or title, else its file name. */
function pictureLabel(attributes: SafeAttributes, address: string): string {
  if (attributes.alt) return attributes.alt;
  if (attributes.title) return attributes.title;
  // The last non-empty path segment: /files/My%20photo.png gives "My photo.png". A malformed
  // escape such as "100%.png" makes the decoding throw, and the raw segment is used.
  const name = new URL(address).pathname.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function WebPicture({ full, attributes, onLink, insideLink, mediaCredentials }: HtmlPictureProps & { full: string }) {
  const plan = picturePlan(full, attributes, screenSize(), mediaCredentials);
  const image = useAttachmentImage(plan.address);
  const style = boxStyle(plan.box);
  const picture = <Picture image={image} style={style.inner} />;
  if (!plan.box.tappable) return <PictureFrame style={style.outer} label={attributes.alt}>{picture}</PictureFrame>;
  const open = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    // Keeps the tap from reaching a surrounding link, whose own handler would open a second
    // address.
    event.stopPropagation();
    onLink(plan.tapAddress);
  };
  // Inside a link the link is what keyboards reach; a tap on the picture still opens the picture.
  if (insideLink) return <PictureFrame style={style.outer} label={attributes.alt} onClick={open}>{picture}</PictureFrame>;
  return (
    <span
      className="html-picture html-picture-tappable"
      style={style.outer}
      role="button"
      tabIndex={0}
      aria-label={pictureLabel(attributes, plan.tapAddress)}
      onClick={open}
      onKeyDown={(event) => {
        // A span has no key handling of its own, so Enter and Space are wired by hand; open also
        // prevents the page scroll that Space would cause.
        if (event.key === 'Enter' || event.key === ' ') open(event);
      }}
    >
      {picture}
    </span>
  );
}

function PictureFrame({ style, label, onClick, children }: { style: CSSProperties; label: string | undefined; onClick?: (event: MouseEvent) => void; children: ReactNode }) {
  return (
    <span className="html-picture" style={style} onClick={onClick} {...(label ? { role: 'img', 'aria-label': label } : {})}>
      {children}
    </span>
  );
}

function DataPicture({ src, label }: { src: string; label: string | undefined }) {
  // Decoded once per address, with line breaks and blanks removed first. Data that fails to decode
  // gives undefined, and nothing is drawn.
  const image = useMemo(() => {
    try {
      return decodeImage(base64ToBytes(src.replace(DATA_PREFIX_RE, '').replace(/\s/g, '')));
    } catch {
      return undefined;
    }
  }, [src]);
  if (!image) return null;
  return (
    <PictureFrame style={{}} label={label}>
      <Picture image={{ kind: 'memory', image, fit: 'contain', gaplessPlayback: true }} />
    </PictureFrame>
  );
}
