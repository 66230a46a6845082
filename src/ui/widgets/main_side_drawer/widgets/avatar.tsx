/** The user's picture in the drawer's header; the person-outline placeholder until one is set. */
import { Avatar as PaperAvatar } from 'react-native-paper';

import { colors } from '../../../theme';

export function Avatar() {
  return (
    <PaperAvatar.Icon
      size={72}
      icon="account-outline"
      color={colors.teal}
      style={{ backgroundColor: colors.white }}
      accessibilityLabel="Profile picture"
    />
  );
}
