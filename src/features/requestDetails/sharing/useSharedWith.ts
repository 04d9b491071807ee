// Ties the shared-with section to its request: the picker field and its value map built from the
// request's people, a controller that sends each change, and a rebuild once a change has ended.
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { FormValues } from '../../../model/formState';
import type { Request } from '../../../model/Request';
import { RequestField } from '../../../model/RequestField';
import { AsyncRestClient } from '../../../utils/AsyncRestClient';
import { LogUtils } from '../../../utils/logging/LogUtils';
import type { FormHost } from '../../../widgets/forms/FieldControl';
import { useTexts } from '../../../widgets/hooks/useTexts';
import { SharingController } from './sharingController';
import { sharedWithFieldMap, sharingList, sharingReadOnly } from './sharingRules';

export interface SharedWith {
  field: RequestField;
  host: FormHost;
  readOnly: boolean;
  /** Changes with every rebuild from the request, so the field starts afresh. */
  build: number;
}

function logFlags(request: Request): void {
  LogUtils.d(`Can share request: ${request.canShareRequest === true}`);
  if (request.canShareRequest === true) return;
  LogUtils.d(`Can add participants: ${request.canAddParticipants === true}`);
  LogUtils.d(`Can remove participants: ${request.canRemoveParticipants === true}`);
}

/** The controller of a screen's shared-with sections, when the screen holds one (`SharingScope`). */
export const SharingScopeController = createContext<SharingController | undefined>(undefined);

/** A controller of the calling component's own, closed when it unmounts; the scope's, when there is one. */
export function useSharingController(): SharingController {
  const scoped = useContext(SharingScopeController);
  const [controller] = useState(() => scoped ?? new SharingController(AsyncRestClient.getInstance()));
  const owned = controller !== scoped;
  useEffect(() => {
    if (!owned) return;
    controller.open();
    return () => controller.close();
  }, [controller, owned]);
  return controller;
}

/**
 * The section over `fieldData` (the screen's value map, else one of its own), where the selection
 * lives under the request's key. `onChanged` follows each change that read the participants again.
 */
export function useSharedWith(request: Request, onChanged: (() => void) | undefined, fieldData?: FormValues): SharedWith {
  const texts = useTexts();
  const [ownData] = useState<FormValues>(() => new Map());
  const values = fieldData ?? ownData;
  const controller = useSharingController();
  const [build, setBuild] = useState(0);
  const [, redraw] = useState(0);

  // Every build starts from the request's people: a failed add or removal leaves no chip behind.
  const field = useMemo(() => {
    logFlags(request);
    const built = RequestField.fromJson(sharedWithFieldMap(request, texts.shareAction));
    values.set(built.id, sharingList(request));
    return built;
    // The build counter stands for the request's people changing in place.
  }, [request, values, texts, build]);

  const host = useMemo<FormHost>(() => {
    const client = AsyncRestClient.getInstance();
    return {
      fieldData: values,
      client,
      pendingUploads: new Set(),
      rebuild: () => redraw((count) => count + 1),
      parentAction: () => {
        const selection = values.get(field.id);
        void controller.update(request, Array.isArray(selection) ? selection : null).then((refreshed) => {
          if (controller.isClosed) return;
          setBuild((count) => count + 1);
          if (refreshed) onChanged?.();
        });
      },
      readNFeedDefaultOptions: () => Promise.resolve(undefined),
      readInsightChoices: () => Promise.resolve(undefined),
      optionInputs: () => ({
        portalId: request.portalId,
        projectId: request.projectId,
        projectOrPortalId: client.isCloud() ? request.portalId : request.projectId,
        assignee: undefined,
        inputWidgets: undefined,
      }),
    };
  }, [values, field, controller, request, onChanged]);

  return { field, host, readOnly: sharingReadOnly(request), build };
}
