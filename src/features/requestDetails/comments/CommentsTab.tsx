import { useTexts } from '../../../widgets/hooks/useTexts';
import { showsCommentsTab } from './commentRules';
import './comments.css';

export interface CommentsTabProps {
  /** The page item of the comments header; none while the request has no comments. */
  commentsHeaderIndex: number | undefined;
  /** The header is within the page's view. */
  headerInView: boolean;
  /** The page's scroll-to-item. */
  scrollToItem: (index: number) => void;
}

/** The small tab over the page that brings the comments into view. */
export function CommentsTab({ commentsHeaderIndex, headerInView, scrollToItem }: CommentsTabProps) {
  const texts = useTexts();
  if (!showsCommentsTab(commentsHeaderIndex, headerInView) || commentsHeaderIndex === undefined) return null;
  return (
    <button type="button" className="comments-tab text-label-small" onClick={() => scrollToItem(commentsHeaderIndex)}>
      {texts.commentsHeader.toLowerCase()}
    </button>
  );
}
