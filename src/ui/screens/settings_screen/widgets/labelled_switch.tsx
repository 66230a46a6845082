/** Paper's switch with an accessible name, exposing role "switch" and its checked state everywhere. */
import { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

export interface LabelledSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

export function LabelledSwitch({ label, value, onValueChange }: LabelledSwitchProps) {
  // On the web the switch is an <input type="checkbox" role="switch">; its `checked` property
  // is not an attribute, so the state is mirrored into aria-checked for tools that read markup.
  const input = useRef<{ setAttribute?: (name: string, value: string) => void } | null>(null);
  useLayoutEffect(() => {
    if (Platform.OS === 'web') input.current?.setAttribute?.('aria-checked', String(value));
  }, [value]);

  return (
    <View style={styles.target}>
      <Switch
        ref={input as never}
        value={value}
        onValueChange={onValueChange}
        // The role and the native checked state come with the switch itself on every platform.
        accessibilityLabel={label}
        style={Platform.OS === 'web' ? styles.web : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // The web's default switch is 40×20; a little larger is easier to hit.
  web: { height: 24, width: 48 },
});
