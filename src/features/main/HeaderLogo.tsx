import { headerLogoFor } from '../../utils/siteTheme';
import { useSiteTheme } from '../../widgets/hooks/useStore';
import { KeptPicture } from '../../widgets/avatars/KeptPicture';

/**
 * The site's logo in the header: at the top left for the help center's branding, centred for a
 * Refined site, an empty box without one. The logo is made once and reused until its address
 * changes, so a rebuild neither loads nor redraws it; 40 high.
 */
export function HeaderLogoWidget() {
  const logo = headerLogoFor(useSiteTheme().current);
  if (!logo) return <div className="header-logo header-logo-none" />;
  return (
    <div className={`header-logo header-logo-${logo.position}`}>
      <KeptPicture image={logo.image} className="header-logo-picture" />
    </div>
  );
}
