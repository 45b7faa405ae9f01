// The global state store. Created once at start-up, before the launch step.
export function createStore(): void {}
