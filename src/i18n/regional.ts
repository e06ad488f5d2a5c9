// The display-language select and the regional bank set-up for Canada and Australia.
export function displang_select_fill(_tag: string): void {}
export function regional_setup(_tag: string): void {}
