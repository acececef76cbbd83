import React, { useState } from 'react';
import { Menu } from 'react-native-paper';

type Props = React.ComponentProps<typeof Menu>;

/**
 * The toolkit's menu, made only once it is first opened. The toolkit's menu gives the focus to
 * its anchor whenever it hides, also when it starts hidden: mounted with a screen it would take
 * the focus from the screen's heading as the screen opens. Until then the anchor stands alone.
 */
export function AppMenu(props: Props) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened && React.isValidElement(props.anchor)) return props.anchor;
  return <Menu {...props} />;
}
