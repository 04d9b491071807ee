import { useMemo } from 'react';
import { InsightAvatar } from '../avatars/InsightAvatar';
import { hasInsightAvatar, insightItem, type InsightValueProps } from './fieldDisplayRules';
import './fieldDisplay.css';

/** One Insight / Assets object of a field's value: its avatar where it has a "url48", and its label. */
export function InsightFieldValue(props: InsightValueProps) {
  const { avatar, id, label, name, objectKey } = props;
  const item = useMemo(() => insightItem({ avatar, id, label, name, objectKey }), [avatar, id, label, name, objectKey]);
  return (
    <span className="insight-field-value">
      {hasInsightAvatar(avatar) && <InsightAvatar item={item} />}
      <span className="insight-field-label">{label ?? ''}</span>
    </span>
  );
}
