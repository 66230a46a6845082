/** The template box's question mark: a tap says what a template is for. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { MaterialCommunityIcons } from '@/platform/icons';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';

/** What a template is for, in the language shown: kept up as the language changes. */
export let templateHelp = '';
function takeHelpText() {
  templateHelp = i18n.t('editor:templateHelp');
}
takeHelpText();
i18n.on('languageChanged', takeHelpText);

/** The question-mark icon; a tap shows what a template is for two seconds. */
export function TemplateHelp({ narrow = false }: { narrow?: boolean }) {
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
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
        accessibilityLabel={t('editor:templateHelpLabel')}
        onPress={show}
        onLongPress={show}
        style={styles.helpIcon}
      >
        <MaterialCommunityIcons name="help-circle-outline" size={16} color={c.textMuted} />
      </Pressable>
      {shown ? (
        // Where the box stands at the left, the text opens to the right, onto the screen.
        <View
          style={[styles.tooltip, narrow && styles.tooltipRight]}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.tooltipText}>{t('editor:templateHelp')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // A 44-point target that takes no more room than the small icon: the margin gives it back.
  helpIcon: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 24,
    right: -8,
    width: 240,
    padding: 8,
    borderRadius: 4,
    backgroundColor: c.inverseSurface,
    elevation: 6,
    zIndex: 2,
  },
  tooltipRight: { right: undefined, left: -72, width: 176 },
  tooltipText: { color: c.onInverseSurface, fontFamily: fontFamily.regular, fontSize: 13 },
}));
