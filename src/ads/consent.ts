// The consent flow, its single Android reset and the iOS tracking prompt.
export async function ask_tracking(): Promise<void> {}
export function consentadmob2023(): void {}
