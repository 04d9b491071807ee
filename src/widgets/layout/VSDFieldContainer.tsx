import type { ReactNode } from 'react';

interface VSDFieldContainerProps {
  hidden?: boolean;
  hideBorder?: boolean;
  children: ReactNode;
}

/**
 * The frame of one form field: its control and its `InlineError`. A hidden frame takes no room and
 * cannot be focused, yet its controls stay mounted and keep what was typed.
 */
export function VSDFieldContainer({ hidden = false, hideBorder = false, children }: VSDFieldContainerProps) {
  return (
    <div className={hideBorder ? 'field-container field-container-borderless' : 'field-container'} hidden={hidden}>
      {children}
    </div>
  );
}
