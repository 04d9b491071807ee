import { cssColour } from '../../utils/colours';
import { bubbleText, requestsBadgeBox, requestsMenuEntries, requestsMenuPosition } from './requestCountsRules';
import type { User } from '../../model/User';
import { useTheme } from '../../widgets/hooks/useTheme';
import { useTexts } from '../../widgets/hooks/useTexts';
import { PopupMenu } from '../../widgets/layout/PopupMenu';

/** `requestsBubble(text)`: a circle in the button colour with the text in white; nothing for an empty text. */
export function RequestsBubble({ text }: { text: string }) {
  const { getters } = useTheme();
  const shown = bubbleText(text);
  if (shown === undefined) return null;
  return (
    <span className="requests-bubble" style={{ background: cssColour(getters.getButtonColor()) }}>
      {shown}
    </span>
  );
}

/**
 * The badge on the requests tab item, in a box of 20 (25 from 3 characters); each change of the
 * counts (`pulse`) makes it grow to 1.4 times and back, twice.
 */
export function RequestsTabBadge({ text, pulse }: { text: string; pulse: number }) {
  const box = requestsBadgeBox(text);
  return (
    <span key={pulse} className={pulse > 0 ? 'requests-badge requests-badge-pulse' : 'requests-badge'} style={{ width: box, height: box }}>
      <RequestsBubble text={text} />
    </span>
  );
}

interface RequestsMenuProps {
  user: User;
  press: { x: number; y: number };
  onChosen: (value: number) => void;
  onDismissed: () => void;
}

/** The long press's menu: created by me, the approvals when some are pending, and all, each with its count. */
export function RequestsMenu({ user, press, onChosen, onDismissed }: RequestsMenuProps) {
  const texts = useTexts();
  const entries = requestsMenuEntries(user, texts);
  return (
    <PopupMenu
      position={requestsMenuPosition(press, entries.length)}
      label={texts.requests}
      className="requests-menu"
      entries={entries.map((entry) => ({
        kind: 'item',
        value: entry.value,
        content: (
          <span className="requests-menu-entry">
            <span className="requests-menu-label">{entry.label}</span>
            {entry.bubble !== undefined && <RequestsBubble text={entry.bubble} />}
          </span>
        ),
      }))}
      onSelected={onChosen}
      onDismissed={onDismissed}
    />
  );
}
