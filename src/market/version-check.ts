// The start-up version check and its notices on the menu.
export function ajax_init_check(_backup: string, _page: string): void {}
export function init_data_check(): void {}
