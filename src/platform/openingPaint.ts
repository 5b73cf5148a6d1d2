/** Runs the app's start-up steps: on a phone the splash screen covers them, so at once. */
export function afterOpeningPainted(steps: (() => void)[]): void {
  for (const step of steps) step();
}
