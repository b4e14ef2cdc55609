// The views of a screen's load: the whole screen while the first load runs or
// when it failed with nothing to show, and the pull-to-refresh control.
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../context/SectionThemeContext';
import { EmptyState } from './EmptyState';
import type { IconName } from './icons';
import { LoadingState } from './LoadingState';
import { ScreenContainer } from './ScreenContainer';

/** Every side keeps clear of the device's insets. */
export const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;

/** `message` is already translated. */
export function ScreenLoading({ message, icon }: { message: string; icon: IconName }) {
  return (
    <ScreenContainer edges={ALL_EDGES}>
      <LoadingState message={message} icon={icon} />
    </ScreenContainer>
  );
}

export interface ScreenLoadFailedProps {
  header: ReactNode;
  icon: IconName;
  title: string;
  message: string;
  onRetry: () => void;
}

export function ScreenLoadFailed({ header, icon, title, message, onRetry }: ScreenLoadFailedProps) {
  return (
    <ScreenContainer edges={ALL_EDGES}>
      {header}
      <EmptyState icon={icon} title={title} message={message} actionLabel="Retry" onAction={onRetry} />
    </ScreenContainer>
  );
}

/** A pull-to-refresh control in the primary colour, for a list's or scroll view's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />;
}
