import { getDefaultHeaderHeight } from '@react-navigation/elements';

import { hasStackHeader } from '@/app/focusedRoute';
import { getHeight } from '@/theme';

// Screens whose stack header holds a control at its right end (the gear, "编辑", "分享", the address buttons).
const HEADER_RIGHT_ROUTES: ReadonlySet<string> = new Set(['PersonalCenter', 'User', 'Share', 'Address', 'EditAddress']);

/** Gap between the header's lower edge and the icon where the header's right end is taken. */
const BELOW_HEADER_GAP = 8;

/**
 * Top of the collapsed rain icon: 19 below the top inset, at the header's right end; below the
 * header on screens with a control there, so that it never covers the control or takes its taps.
 */
export function rainIconTop(
  route: string | undefined,
  frame: { width: number; height: number },
  insetTop: number,
): number {
  if (route !== undefined && HEADER_RIGHT_ROUTES.has(route) && hasStackHeader(route)) {
    return getDefaultHeaderHeight(frame, false, insetTop) + getHeight(BELOW_HEADER_GAP);
  }
  return insetTop + getHeight(19);
}
