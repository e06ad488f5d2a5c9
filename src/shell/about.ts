// The about screen's feedback form and its result.
export function display_aboutus_result(_result: unknown): void {}
