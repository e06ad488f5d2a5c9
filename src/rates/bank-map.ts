// The map of nearby bank branches.
import type { Position } from '../platform/types';
export function gmap_onSuccess(_pos: Position): void {}
export function gmap_onError(_err: { code: number; message: string }): void {}
export function pagebankusone_shown(): void {}
