/** Demo and test builds talk to the demo server on the page's own origin. */
export const environment = {
  production: false,
  apiEndpoint: '/api/index.php?lane=app',
  storeUrl: 'https://ventaro.dk/shop',
  storeUrlDe: 'https://ventaro.de/shop',
};
