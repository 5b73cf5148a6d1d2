// Stands in on the web for the icon sets' Icon.Button, which nothing in this app draws: every icon
// set makes one, so the start-up code would otherwise carry it and the touchable it is drawn with.
import { forwardRef } from 'react';

export default function createIconButtonComponent() {
  const IconButton = forwardRef(function LeftOut() {
    throw new Error('Icon.Button is left out of the web build; draw the icon in a Pressable instead');
  });
  IconButton.displayName = 'Icon.Button';
  return IconButton;
}
