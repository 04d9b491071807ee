import { useEffect, useState } from 'react';
import type { AdvancedNetworkImage } from '../../../utils/images/AdvancedNetworkImage';
import { headerLogoFor } from '../../../utils/siteTheme';
import { useSiteTheme } from '../../hooks/useStore';
import { useBlobUrl, useLoadedImage, useSameProvider } from '../avatars/pictureHooks';

/**
 * The site's logo in the header: at the top left for the help center's branding, centred for a
 * Refined site, an empty box without one. The logo is made once and reused until its address
 * changes, so a rebuild neither loads nor redraws it.
 */
export function HeaderLogoWidget() {
  const logo = headerLogoFor(useSiteTheme().current);
  if (!logo) return <div className="header-logo header-logo-none" />;
  return (
    <div className={`header-logo header-logo-${logo.position}`}>
      <LogoPicture image={logo.image} />
    </div>
  );
}

/** 40 high; the previous picture stays on screen while a new one loads. */
function LogoPicture({ image }: { image: AdvancedNetworkImage }) {
  const loaded = useLoadedImage(useSameProvider(image));
  const [shown, setShown] = useState(loaded);
  useEffect(() => {
    if (loaded) setShown(loaded);
  }, [loaded]);
  const url = useBlobUrl(loaded ?? shown);
  return url ? <img className="header-logo-picture" src={url} alt="" /> : null;
}
