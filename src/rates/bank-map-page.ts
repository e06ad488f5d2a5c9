// The bank map screen: set up once it shows, when it has its size. Its code (with the map
// and the places search) is fetched at the first entry of this screen or the interest screen.
import { defineScreen } from '../market/registry';
import { lazyCode } from '../shell/lazy-code';

export const mapInterestCode = lazyCode(() => import('./map-interest-screens'));

export const bankMapPage = defineScreen({ id: 'pagebankusone', shown: () => mapInterestCode.run((m) => m.pagebankusone_shown()) });
