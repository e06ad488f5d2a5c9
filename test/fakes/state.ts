// The state record as tests see it: the same object, also open to fields by any name, so a
// test can plant or read a stored row whose key no typed group names.
import * as state from '../../src/core/state';

export type LooseState = state.GlobalState & Record<string, unknown>;

export const pub_global_data: LooseState = state.pub_global_data as LooseState;

export function resetState(): LooseState {
  return state.resetState() as LooseState;
}

export function createState(): LooseState {
  return state.createState() as LooseState;
}

export { SCREENS, scriptValues } from '../../src/core/state';
