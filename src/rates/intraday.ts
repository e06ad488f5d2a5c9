// Intraday rate diagrams of the bank screen, drawn only in the edition whose country is "tw".
/** Draws the buy and sell diagrams of `curr` from the bank payload into the frames of `raterealtime`. */
export function draw_intraday(_data: { [key: string]: unknown }, _curr: string): void {}
