import { Localization } from '../../utils/Localization';

/** The "errorMessage" line in place of content that failed to load. */
export function ErrorTextWidget({ text }: { text: string }) {
  return <div className="error-text">{Localization.of().errorMessage.replaceAll('%1', text)}</div>;
}
