/** The device players are linked into the app and need nothing at run time. */
export function prepareLottieRenderer(): void {}
