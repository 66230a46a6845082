/** The template box's question mark: a tap says what a template is for. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/platform/icons';
import { colors, fontFamily } from '@/ui/theme';

export const templateHelp =
  'You can use later a template you have created to quickly create a new list based on it';

/** The question-mark icon; a tap shows what a template is for two seconds. */
export function TemplateHelp({ narrow = false }: { narrow?: boolean }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), 2000);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Template help"
        onPress={show}
        onLongPress={show}
        style={styles.helpIcon}
      >
        <MaterialCommunityIcons name="help-circle-outline" size={16} color="#757575" />
      </Pressable>
      {shown ? (
        // Where the box stands at the left, the text opens to the right, onto the screen.
        <View
          style={[styles.tooltip, narrow && styles.tooltipRight]}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.tooltipText}>{templateHelp}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A 44-point target that takes no more room than the small icon: the margin gives it back.
  helpIcon: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 24,
    right: -8,
    width: 240,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#616161',
    elevation: 6,
    zIndex: 2,
  },
  tooltipRight: { right: undefined, left: -72, width: 176 },
  tooltipText: { color: colors.white, fontFamily: fontFamily.regular, fontSize: 13 },
});
