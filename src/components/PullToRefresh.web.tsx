import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh';

/**
 * The browser has no pull-down reload for a scrolling view: the scroll view hands its content to
 * its refresh control, which lays it out. The pull gesture is still to be built here.
 */
export function PullToRefresh({
  children,
  style,
}: PullToRefreshProps & { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
