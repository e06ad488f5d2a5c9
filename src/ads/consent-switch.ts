// The server's two consent switches, asked at most once a day.
export function restore_gdpr_switches(): void {}
export function ajax_check_gdpr_enable(): void {}
