/** Registers this subsystem's operations in the function table and on the root object. */
export function install(): void {}
