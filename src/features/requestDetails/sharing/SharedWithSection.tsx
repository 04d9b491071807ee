import type { ReactNode } from 'react';
import type { FormValues } from '../../../model/formState';
import type { Request } from '../../../model/Request';
import { OptionPlaceholder } from '../../../widgets/forms/OptionPlaceholder';
import { useTexts } from '../../../widgets/hooks/useTexts';
import { SharingScopeController, useSharedWith, useSharingController } from './useSharedWith';
import './sharing.css';

export interface SharedWithSectionProps {
  /** The loaded request; its participants are replaced in place after a change. */
  request: Request;
  /** Follows each change after which the request's participants were read again. */
  onChanged?: (() => void) | undefined;
  /** The screen's value map; without one the section keeps its own. */
  fieldData?: FormValues | undefined;
}

/** The people and organisations the request is shared with, as a picker field the customer may change where the site allows. */
export function SharedWithSection({ request, onChanged, fieldData }: SharedWithSectionProps) {
  const texts = useTexts();
  const { field, host, readOnly, build } = useSharedWith(request, onChanged, fieldData);
  return (
    <div className="shared-with-section">
      <OptionPlaceholder key={build} host={host} field={field} label={texts.sharedWithHeading} help="" error="" hideBorder readOnly={readOnly} />
    </div>
  );
}

/**
 * The shared-with sections inside send their changes until the scope closes: a screen whose list
 * draws the section only while it is in view does not cut a change short when it scrolls away.
 */
export function SharingScope({ children }: { children?: ReactNode }) {
  return <SharingScopeController value={useSharingController()}>{children}</SharingScopeController>;
}
