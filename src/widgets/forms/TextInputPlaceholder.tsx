/*
 * Wraps a StyledTextField in the common field layout and binds it to one entry of the form's value
 * map. The component holds no text itself: the field, the map and the optional parentAction are
 * passed down to the text box. The field's configuration is registered on first render, before the
 * text box is created.
 */
import { useId, useState, type ReactNode } from 'react';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { StyledTextField, type KeyboardType } from '../inputs/StyledTextField';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { InlineError } from '../messaging/InlineError';
import { registerFieldConfig } from './fieldConfigs';
import { VSDFieldDisplay } from './VSDFieldDisplay';

export interface TextInputPlaceholderProps {
  field: RequestField;
  fieldData: FormValues;
  error?: string;
  hideBorder?: boolean;
  hintText?: string;
  keyboardType?: KeyboardType;
  /** The field's label element. */
  label?: ReactNode;
  maxLines?: number;
  parentAction?: ((field: RequestField, value: unknown) => void) | undefined;
  /** The field's description. */
  subTitle?: ReactNode;
}

/**
 * The control of a text-like field (summary, text, number, textarea) and of a choice field's "other"
 * text: the label and description over one text box bound to the field, the inline error under it.
 */
export function TextInputPlaceholder({
  field,
  fieldData,
  error = '',
  hideBorder = false,
  hintText = '',
  keyboardType = 'text',
  label,
  maxLines = 1,
  parentAction,
  subTitle,
}: TextInputPlaceholderProps) {
  // Ties the label element to the text box for assistive technology. The id is passed on only when
  // a label is given, so the box does not refer to an element that was not drawn.
  const labelId = useId();
  useState(() => registerFieldConfig(fieldData, field));
  // Follows the hooks, as React requires, so an empty field is registered even though it draws
  // nothing.
  if (field.isEmpty) return <></>;
  // A field that is not displayed is still rendered, in a hidden container without a border, so
  // its text box stays mounted.
  return (
    <VSDFieldContainer hidden={!field.displayed} hideBorder={hideBorder || !field.displayed}>
      <div className="field-control field-control-text" data-field-id={field.id}>
        <VSDFieldDisplay
          label={label !== undefined ? <div id={labelId}>{label}</div> : undefined}
          subtitle={subTitle}
          content={
            <StyledTextField
              field={field}
              fieldData={fieldData}
              maxLines={maxLines}
              keyboardType={keyboardType}
              parentAction={parentAction}
              hideBorder={hideBorder}
              hintText={hintText}
              contentPadding={0}
              readOnly={field.readonly}
              {...(label !== undefined ? { labelledBy: labelId } : {})}
            />
          }
        />
        <InlineError text={error} />
      </div>
    </VSDFieldContainer>
  );
}
