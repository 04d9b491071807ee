/*
 * Shows one page whose content follows the mode held by a picker flow: a list of sources first or,
 * for audio, video and signature, the matching capture view. Choosing a source goes to the flow,
 * and the capture views get the flow's own close function. A result given to the flow's close
 * callback pops the page and so reaches the opener.
 */
import { useEffect, useState } from 'react';
import { useNavigator, usePageArguments } from '../../app/CustomPageRoute';
import { Localization } from '../../utils/Localization';
import { useLocale, useStore } from '../../widgets/hooks/useStore';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../widgets/layout/VSDScaffold';
import { AttachmentPickerFlow } from './attachmentPickerFlow';
import type { AttachmentPickerArguments } from './attachmentPickerRoute';
import { AudioMode } from './AudioMode';
import { pickerSources, pickerTitleKey } from './pickerRules';
import { SignatureMode } from './SignatureMode';
import { SourceList } from './SourceList';
import { VideoMode } from './VideoMode';
import './attachments.css';

/** The page on which the customer chooses what to attach; it hands one result to its opener and uploads nothing. */
export function AttachmentPickerScreen() {
  useLocale();
  const texts = Localization.of();
  const navigator = useNavigator();
  const id = usePageArguments<AttachmentPickerArguments>()?.id ?? '';
  // Built once per mount, so mode changes and redraws keep the same flow; its callback holds the
  // navigator of the first render.
  const [flow] = useState(() => new AttachmentPickerFlow({ close: (result) => navigator?.pop(result) }));
  const mode = useStore(flow.mode);
  useEffect(() => () => flow.dispose(), [flow]);
  const title = texts[pickerTitleKey(mode)];
  const close = flow.close;
  // Any mode other than the three named here falls through to the source list.
  const body =
    mode === 'audio' ? (
      <AudioMode onClose={close} />
    ) : mode === 'video' ? (
      <VideoMode onClose={close} />
    ) : mode === 'signature' ? (
      <SignatureMode onClose={close} />
    ) : (
      <SourceList sources={pickerSources(id)} onChoose={(source) => void flow.choose(source)} />
    );
  return (
    <VSDScaffold appBar={<VSDAppBar title={title} />}>
      <HeaderAndBody title={title} body={body} />
    </VSDScaffold>
  );
}
