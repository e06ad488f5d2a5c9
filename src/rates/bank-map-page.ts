// The bank map screen: set up once it shows, when it has its size.
import { defineScreen } from '../market/registry';
import { pagebankusone_shown } from './bank-map';

export const bankMapPage = defineScreen({ id: 'pagebankusone', shown: () => pagebankusone_shown() });
