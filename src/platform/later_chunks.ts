// Phones carry the whole app in one bundle: there is no chunk to wait for.
export function loadSharedChunkFirst(): void {}

export function sharedChunkReady(): Promise<void> {
  return Promise.resolve();
}

export function loadSharedChunkWhenIdle(): void {}
