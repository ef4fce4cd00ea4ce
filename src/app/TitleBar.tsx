import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from './theme';

/** A page's title bar: the title as a heading, after an optional leading control. */
export function TitleBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: colors.titleBar }}>
      {leading}
      <Appbar.Content title={title} color={colors.onTitleBar} />
    </Appbar.Header>
  );
}
