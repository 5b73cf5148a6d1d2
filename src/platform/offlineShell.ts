/** Keeps what the app needs to open without a network; a phone has it installed, so nothing to do. */
export function keepForOffline(): void {}
