// Nothing to do off the web: native builds carry the whole app in one bundle.

export function prefetchConnectedApp(): void {}

export function prefetchConnectedAppWhenIdle(): void {}
