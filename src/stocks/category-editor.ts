// The watchlist's category editor.
export function pagestockindexcategory_show(): void {}
