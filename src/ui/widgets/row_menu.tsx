/**
 * A row's menu button and the menu it opens: the row's swipe actions for those who cannot swipe
 * (a mouse, a keyboard, a screen reader). The row holds whether it is open, so that a long press
 * on the row can open it too.
 */
import { ActionMenu, type MenuAction } from './app_menu';
import { RowIconButton } from './row_icon_button';

export type RowMenuAction = MenuAction;

export interface RowMenuProps {
  /** The button's accessible name, which names the row ("Options for Weekly"). */
  label: string;
  actions: RowMenuAction[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function RowMenu({ label, actions, open, onOpenChange }: RowMenuProps) {
  return (
    <ActionMenu
      label={label}
      actions={actions}
      open={open}
      onOpenChange={onOpenChange}
      anchor={
        <RowIconButton
          icon="dots-vertical"
          label={label}
          menuOpen={open}
          onPress={() => onOpenChange(true)}
        />
      }
    />
  );
}
