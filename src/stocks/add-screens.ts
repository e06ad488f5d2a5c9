// The code of the two add screens (the market buttons and the code form with its check),
// fetched at the first entry of either.
export { createMarketPage, pagecustomizeadd2_save } from './add-stocks';
export { pagecustomizeadd2_show } from './add-form';
