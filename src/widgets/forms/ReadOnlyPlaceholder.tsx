import { useEffect, useReducer, type ReactNode } from 'react';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import type { JsonValue } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { readOnlyOptionsOf, readOnlyText, storeReadOnlyOptions } from './readOnlyOptions';
import { VSDFieldDisplay } from './VSDFieldDisplay';

export interface ReadOnlyPlaceholderProps {
  field: RequestField;
  fieldData: FormValues;
  label?: ReactNode;
  subTitle?: ReactNode;
  /** The field's preset options, as the form reads them for its project or portal. */
  readDefaultOptions: (field: RequestField) => Promise<JsonValue | undefined>;
}

/** The control of a read-only add-on field: the labels of its preset options that the map holds. */
export function ReadOnlyPlaceholder({ field, fieldData, label, subTitle, readDefaultOptions }: ReadOnlyPlaceholderProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (field.type !== 'readonly') return;
    let shown = true;
    const options = readDefaultOptions(field).catch((error: unknown) => {
      LogUtils.logException('The preset options of a read-only field could not be read', error);
      return undefined;
    });
    void options.then((answer) => {
      if (!shown) return;
      storeReadOnlyOptions(field, fieldData, readOnlyOptionsOf(answer));
      redraw();
    });
    return () => {
      shown = false;
    };
    // Once per placing: the options arrive once.
  }, []);
  return (
    <VSDFieldContainer>
      <div className="field-control field-control-readOnly" data-field-id={field.id}>
        <VSDFieldDisplay label={label} subtitle={subTitle} content={<div className="read-only-text text-body-large">{readOnlyText(field, fieldData)}</div>} />
      </div>
    </VSDFieldContainer>
  );
}
