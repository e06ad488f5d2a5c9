// Fault switches of the demo server's two bases, so failover and offline paths run for real.

export type FaultMode = 'ok' | 'down' | 'slow' | 'malformed' | 'wrongcallback';
export const FAULT_MODES: readonly FaultMode[] = ['ok', 'down', 'slow', 'malformed', 'wrongcallback'];

export interface FaultState {
  main: FaultMode;
  backup: FaultMode;
  /** How long a "slow" reply waits, in ms: longer than the app's time-out. */
  slowMs: number;
}

export function isFaultMode(v: unknown): v is FaultMode {
  return typeof v === 'string' && (FAULT_MODES as readonly string[]).includes(v);
}

export function faultsFromEnv(env: NodeJS.ProcessEnv): FaultState {
  const main = env.QUENDRAL_FAULT_MAIN;
  const backup = env.QUENDRAL_FAULT_BACKUP;
  const slow = Number(env.QUENDRAL_SLOW_MS);
  return {
    main: isFaultMode(main) ? main : 'ok',
    backup: isFaultMode(backup) ? backup : 'ok',
    slowMs: Number.isFinite(slow) && slow > 0 ? slow : 30000,
  };
}
