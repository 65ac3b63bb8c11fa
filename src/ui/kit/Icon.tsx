import type { ComponentProps } from 'react';

import Ionicons from '../icons/Ionicons';

/** A glyph name of the general icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A glyph of the general icon font, hidden from assistive tech: the font's
 * private-use characters would otherwise leak into the names of the controls.
 */
export function Icon(props: ComponentProps<typeof Ionicons>) {
  return (
    <Ionicons
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
