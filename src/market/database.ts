// The local database rate.db: start-up load, upserts, stored payloads and price histories.
export function db_init_get(): void {}
