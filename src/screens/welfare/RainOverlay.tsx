/**
 * The red-packet rain overlay lies over every screen. Its mount point is in place;
 * it draws nothing until the rain feature is built.
 */
export default function RainOverlay() {
  return null;
}
