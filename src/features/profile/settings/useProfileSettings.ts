/*
 * Joins a controller that lives outside React to the component that shows it. The first render
 * builds the controller; from then on its store drives the redraws, and the form host carries
 * appearance choices back to it. An effect after the first commit starts the biometric query,
 * whose answer arrives through the same store.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../app/CustomPageRoute';
import type { ProfileDetails } from '../../../data/userData';
import type { RequestField } from '../../../model/RequestField';
import { AsyncRestClient } from '../../../utils/AsyncRestClient';
import type { FormHost } from '../../../widgets/forms/FieldControl';
import { useLatest } from '../../../widgets/hooks/useLatest';
import { useStore } from '../../../widgets/hooks/useStore';
import { useTexts } from '../../../widgets/hooks/useTexts';
import { openBrowser } from '../../browser';
import { deviceBrightness, nextFrame } from './deviceBrightness';
import { ProfileSettingsController, type ProfileSettingsView } from './profileSettingsController';

export interface ProfileSettings {
  controller: ProfileSettingsController;
  view: ProfileSettingsView;
  /** The appearance field, in the current texts, and the form it reports its choice to. */
  themeField: RequestField;
  themeHost: FormHost;
}

/**
 * The settings rows' controller for as long as they show. The details are read when the rows
 * first show; what changes afterwards is the rows' own.
 */
export function useProfileSettings(details: ProfileDetails): ProfileSettings {
  const texts = useTexts();
  const navigator = useNavigator();
  // The controller is built once and would keep the first render's navigator; the ref, renewed on
  // each render, lets the user guide open with the current one.
  const pageNavigator = useRef(navigator);
  pageNavigator.current = navigator;
  const loads = { biometricKinds: useLatest(), biometricPrompt: useLatest(), push: useLatest() };
  // State rather than a memo, since React may discard a memo and a rebuilt controller would lose
  // the choices held in its store.
  const [controller] = useState(
    () =>
      new ProfileSettingsController(details, loads, {
        client: AsyncRestClient.getInstance(),
        deviceBrightness,
        nextFrame,
        openInApp: (page) => openBrowser(pageNavigator.current, page),
      }),
  );
  // The count itself is not read; raising it only forces a redraw when the form asks for one.
  const [, setRebuilds] = useState(0);
  const themeHost = useMemo<FormHost>(
    () => ({
      fieldData: controller.fieldData,
      client: AsyncRestClient.getInstance(),
      pendingUploads: new Set(),
      rebuild: () => setRebuilds((count) => count + 1),
      parentAction: (_field, value) => controller.appearanceReported(value),
      readNFeedDefaultOptions: () => Promise.resolve(undefined),
      readInsightChoices: () => Promise.resolve(undefined),
    }),
    [controller],
  );
  // A choice alone does not rebuild the field. New texts do, and the rebuilt field then selects
  // the appearance last reported, not the one the profile opened with.
  const themeField = useMemo(() => controller.themeField(texts), [controller, texts]);
  useEffect(() => controller.open(), [controller]);
  return { controller, view: useStore(controller.store), themeField, themeHost };
}
