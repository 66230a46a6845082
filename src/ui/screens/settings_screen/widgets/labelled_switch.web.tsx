/**
 * The switch in the browser: Paper's switch drawn inside a 48-point target that is the control
 * itself (role "switch", its name and state), since the browser's switch is only as large as the
 * track it draws. A tap anywhere on the target, Enter or Space turns it.
 */
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import { Switch } from 'react-native-paper';

// Types only: at run time './labelled_switch' is this file in the browser.
import type { LabelledSwitchProps } from './labelled_switch';

type KeyEvent = NativeSyntheticEvent<{ key: string; repeat?: boolean }> & {
  preventDefault?: () => void;
};

export function LabelledSwitch({ label, value, onValueChange }: LabelledSwitchProps) {
  // The drawn switch's own input takes no focus (disabled in the page only, so it keeps its
  // colours): the target is the one control.
  const input = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    if (input.current) input.current.disabled = true;
  }, []);

  const turn = () => onValueChange(!value);
  // The browser's press handling takes Space for buttons only.
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault?.();
    if (!event.nativeEvent.repeat) turn();
  };

  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={turn}
      {...{ onKeyDown }}
      style={styles.target}
    >
      <View pointerEvents="none" aria-hidden>
        <Switch ref={input as never} value={value} style={styles.switch} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // The web's default switch is 40×20; a little larger is easier to see.
  switch: { height: 24, width: 48 },
});
