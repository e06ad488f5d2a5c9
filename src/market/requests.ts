// Data requests of the screens, with one retry on the backup base.
export function ajax_refreshdata(_backup: string, _pubPage: string, _pubDate: unknown, _ext: string): void {}
