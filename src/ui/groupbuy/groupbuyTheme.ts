import type { Color } from '@/config/Paint';
import { MyTheme } from '@/config/MyTheme';

/** The group-buy screens are drawn in the light theme: its primary-container colour, else its primary. */
export function primaryContainer(): Color {
  const theme = MyTheme.light;
  return theme.colorScheme?.primaryContainer ?? theme.primary;
}
