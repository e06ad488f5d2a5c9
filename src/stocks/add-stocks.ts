// Adding stocks by market and code.
export function pagecustomizeadd2_show(): void {}
