// The SQL database of the web adapters.
import type { SqlDatabases } from '../types';

export function webDatabases(): SqlDatabases {
  return {
    open() {
      return {
        transaction(_body, onError) {
          onError?.({ message: 'database not available' });
        },
      };
    },
  };
}
