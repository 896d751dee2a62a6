/**
 * The drop-down menu of the kit's selects. Paper's menu, mounted closed, runs its closing step at
 * once and on the web hands the focus to its anchor: every select on a new screen would take the
 * focus, the last one keeping it with a ring. Until its first opening only the anchor is drawn.
 */
import { useState, type ReactElement } from 'react';
import { Menu, type MenuProps } from 'react-native-paper';

export type LazyMenuProps = Omit<MenuProps, 'anchor'> & { readonly anchor: ReactElement };

export function LazyMenu(props: LazyMenuProps) {
  const [opened, setOpened] = useState(props.visible);
  // Set while rendering, so the first opening mounts the menu already visible.
  if (props.visible && !opened) setOpened(true);
  return opened ? <Menu {...props} /> : props.anchor;
}
