// The price-history request of one stock and the frame with its chart page.
import type { JsonValue } from '../shell/state';
export function change_pageto_pagecustomizeone_display(_history: JsonValue): void {}
