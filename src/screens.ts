// Every screen's own handlers (page-create bindings, select changes), registered before start-up.
export function registerScreens(): void {}
