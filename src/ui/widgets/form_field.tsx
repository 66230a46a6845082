/** A text field of a form, with its validator's message under it. */
import type { ComponentProps, ComponentRef } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { HelperText, TextInput } from 'react-native-paper';

export type TextInputRef = ComponentRef<typeof TextInput>;

export interface FormFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /** Also the field's accessible name. */
  label: string;
  validate: (value: string) => true | string;
  shouldUnregister?: boolean;
  inputProps?: Partial<ComponentProps<typeof TextInput>>;
  /** Hands the input to the form (to focus it on an error) and to `inputRef`. */
  registerRef?: boolean;
  inputRef?: (input: TextInputRef | null) => void;
  /** Keeps the message's line even while there is no message, so the form does not jump. */
  keepMessageSpace?: boolean;
}

export function FormField<T extends FieldValues>({
  control,
  name,
  label,
  validate,
  shouldUnregister,
  inputProps,
  registerRef = false,
  inputRef,
  keepMessageSpace = false,
}: FormFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      shouldUnregister={shouldUnregister}
      rules={{ validate: (value) => validate(value as string) }}
      render={({ field, fieldState }) => (
        <>
          <TextInput
            label={label}
            accessibilityLabel={label}
            {...inputProps}
            value={field.value as string}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            ref={
              registerRef || inputRef
                ? (input: TextInputRef | null) => {
                    if (registerRef) field.ref(input);
                    inputRef?.(input);
                  }
                : undefined
            }
            error={!!fieldState.error}
          />
          {keepMessageSpace || fieldState.error ? (
            <HelperText type="error" visible={!!fieldState.error}>
              {fieldState.error?.message}
            </HelperText>
          ) : null}
        </>
      )}
    />
  );
}
