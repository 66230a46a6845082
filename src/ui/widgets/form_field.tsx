/** A text field of a form, with its validator's message under it. */
import type { ComponentProps, ComponentRef } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTexts } from '@/core/texts/use_texts';

export type TextInputRef = ComponentRef<typeof TextInput>;

export interface FieldCounter {
  /** The most characters the field takes; past it the validator's message shows as one types. */
  max: number;
  /** The counter shows from this many characters on. */
  from: number;
}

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
  /** Shows "n/max" under the field as the text nears its limit. */
  counter?: FieldCounter;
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
  counter,
}: FormFieldProps<T>) {
  const { t } = useTexts();
  return (
    <Controller
      control={control}
      name={name}
      shouldUnregister={shouldUnregister}
      rules={{ validate: (value) => validate(value as string) }}
      render={({ field, fieldState }) => {
        const value = (field.value as string | undefined) ?? '';
        // Counted as the forms keep it, without the spaces around it.
        const length = value.trim().length;
        const counted = counter !== undefined && length > counter.from;
        const tooLong = counter !== undefined && length > counter.max;
        // Past the limit the user hears why at once, not only on submit.
        const live = tooLong ? validate(value) : true;
        const message = fieldState.error?.message ?? (live === true ? undefined : live);
        return (
          <>
            <TextInput
              // The input carries the name; the label drawn over it is only looks, so that a
              // screen reader says the name once.
              label={<Text aria-hidden>{label}</Text>}
              accessibilityLabel={label}
              {...inputProps}
              value={value}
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
              error={!!message}
            />
            {keepMessageSpace || message || counted ? (
              <View style={styles.under}>
                <HelperText type="error" visible={!!message} style={styles.message}>
                  {message}
                </HelperText>
                {counted ? (
                  <HelperText
                    type={tooLong ? 'error' : 'info'}
                    visible
                    accessibilityLabel={t('common:characterCount', { length, max: counter.max })}
                  >
                    {`${length}/${counter.max}`}
                  </HelperText>
                ) : null}
              </View>
            ) : null}
          </>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
});
