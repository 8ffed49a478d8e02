/** Draws the child for the running system: iOS or Android; nothing for a missing child or another system. */
import type { ReactNode } from 'react';
import { getPlatformType, PlatformType } from '../../utils/device_info';

export interface KBPlatformUIWidgetProps {
  iosChild?: ReactNode;
  androidChild?: ReactNode;
}

export function KBPlatformUIWidget({ iosChild, androidChild }: KBPlatformUIWidgetProps) {
  const platform = getPlatformType();
  const child = platform === PlatformType.iOS ? iosChild : platform === PlatformType.androidOS ? androidChild : undefined;
  return <>{child ?? null}</>;
}
