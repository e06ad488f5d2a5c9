// The banner ad at the top and the footer strips that shrink once it loads.
export function initadmobfree2023(): void {}
