// Adding stocks by market and code.
export function pagecustomizeadd2_show(): void {}
export function pagecustomizeadd2_save(_result: unknown): void {}
