/** A phone draws the opening screen itself from the start: there is no page markup to take over. */
export function takeOverOpeningMarkup(_spinner: unknown): void {}
