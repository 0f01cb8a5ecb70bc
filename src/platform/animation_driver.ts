// Phones have a native animation driver; nothing to adjust.
export function preferJsAnimationDriver(): void {}
