// The world-rates, gold and oil screens, drawn from server-made tables.
export function display_forex2_page(): void {}
export function display_gold_page(): void {}
export function display_oil_page(): void {}
